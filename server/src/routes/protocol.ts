import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DomainContext } from '../domain/context.ts';
import type { ServerCaches } from '../domain/versionedCache.ts';
import type { ActionLimits } from './actionLimits.ts';
import { BadRequest } from './errors.ts';
import { FIELD_MAX } from './fields.ts';
import { readForm, type FormInput } from './form.ts';

/** An answer already written out as JSON text, sent as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

/** What an action answers: a bare result code or a JSON object, always sent as JSON. */
export type Answer = '1' | '2' | '5' | Record<string, unknown> | JsonText;

export type ActionHandler = (form: FormInput, request: FastifyRequest) => Promise<Answer>;

export interface RouteKit {
  ctx: DomainContext;
  /** List answers kept while the content does not change; sessions while accounts do not. */
  caches: ServerCaches;
  /** Rate limits of the actions that can be abused; each throws 429 past its limit. */
  limits: ActionLimits;
  /** Called once a push identifier is registered (streams waiting for it open then). */
  pushKeyRegistered(key: string): void;
}

/** One module address of the app's protocol (e.g. "login/crud"), dispatched on `acao`. */
export function registerModule(
  app: FastifyInstance,
  path: string,
  actions: Record<string, ActionHandler>,
): void {
  app.post(path, async (request, reply) => {
    const form = await readForm(request);
    const acao = form.fields.get('acao');
    if (acao === undefined) throw new BadRequest('campo obrigatório ausente: acao');
    const handler =
      acao.length <= FIELD_MAX.acao && Object.hasOwn(actions, acao) ? actions[acao] : undefined;
    if (handler === undefined) throw new BadRequest('ação desconhecida');
    const answer = await handler(form, request);
    const text = answer instanceof JsonText ? answer.text : JSON.stringify(answer);
    return reply.type('application/json; charset=utf-8').send(text);
  });
}
