import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DomainContext } from '../domain/context.ts';
import { normalizeEmail } from '../domain/emails.ts';
import type { RateLimiter } from '../security/rateLimiter.ts';
import type { ServerCaches } from '../domain/versionedCache.ts';
import { BadRequest } from './errors.ts';
import { FIELD_MAX } from './fields.ts';
import { readForm, type FormInput } from './form.ts';
import type { LimitedAction, RateLimitTable } from './rateLimits.ts';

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
  /** Counts one attempt of `action` for the client and the e-mail; throws 429 past the limit. */
  limit(request: FastifyRequest, action: LimitedAction, email: string): void;
}

export function createRouteKit(
  ctx: DomainContext,
  caches: ServerCaches,
  limiter: RateLimiter,
  limits: RateLimitTable,
): RouteKit {
  return {
    ctx,
    caches,
    limit(request, action, email) {
      const rules = limits[action];
      const byIp = limiter.hit(`${action}:ip:${request.ip}`, rules.ip);
      const byEmail = limiter.hit(`${action}:email:${normalizeEmail(email)}`, rules.email);
      if (!byIp || !byEmail) {
        throw new BadRequest('muitas tentativas; aguarde alguns minutos e tente de novo', 429);
      }
    },
  };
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
