import type { AnswerCode, AnswerCodeOf } from '../contract/answerCodes.ts';
import type { ActionOf, ProtocolModule } from '../contract/protocol.ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DomainContext } from '../domain/context.ts';
import type { ServerCaches } from '../domain/versionedCache.ts';
import type { ActionLimits } from './actionLimits.ts';
import { PreparedBody, sendPrepared } from '../http/preparedBody.ts';
import { noteAction } from '../metrics/requestAction.ts';
import { BadRequest } from './errors.ts';
import { FIELD_MAX } from './fields.ts';
import { readForm, type FormInput } from './form.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * An answer already written out as JSON, kept as bytes with its compressed forms (made once):
 * what the answers kept in memory are.
 */
export class JsonText extends PreparedBody {
  constructor(text: string) {
    super(text, JSON_TYPE);
  }
}

/** An object answer that carries result code `C` as `r`. */
export type CodedAnswer<C extends AnswerCode> = { r: C } & Record<string, unknown>;

/**
 * An answer whose result codes are `C`, always sent as JSON: one of them bare, an object whose
 * `r` (if any) is one of them, or JSON written earlier. A list answers with no code (`never`).
 */
export type AnswerWith<C extends AnswerCode> = C | ({ r?: C } & Record<string, unknown>) | JsonText;

/** What any action answers. */
export type Answer = AnswerWith<AnswerCode>;

/** A handler of an action whose answers carry the codes `C` (the contract's, per action). */
export type ActionHandler<C extends AnswerCode = AnswerCode> = (
  form: FormInput,
  request: FastifyRequest,
) => Promise<AnswerWith<C>>;

export interface RouteKit {
  ctx: DomainContext;
  /** List answers kept while the content does not change; sessions while accounts do not. */
  caches: ServerCaches;
  /** Rate limits of the actions that can be abused; each throws 429 past its limit. */
  limits: ActionLimits;
  /** Called once a push identifier is registered (streams waiting for it open then). */
  pushKeyRegistered(key: string): void;
}

/** Thrown to end an action early with one of its own answers. */
export class EndWithAnswer extends Error {
  constructor(readonly answer: Answer) {
    super('answered early');
  }
}

/**
 * What an action that takes a file checks as the file starts, with the fields sent before it;
 * it throws (BadRequest or EndWithAnswer) to refuse the file before any of it is read.
 */
export type BeforeFile = (
  request: FastifyRequest,
  reply: FastifyReply,
  fields: Map<string, string>,
) => Promise<void>;

function send(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: Answer,
): FastifyReply | Promise<FastifyReply> {
  if (answer instanceof JsonText) return sendPrepared(request, reply, answer);
  return reply.type(JSON_TYPE).send(JSON.stringify(answer));
}

/**
 * One module of the app's protocol (e.g. "login/crud", served at /app/app/login/crud),
 * dispatched on `acao`: `actions` names exactly the module's actions in the contract. Only the
 * actions in `fileActions` may receive a file, and only when `acao` comes before it.
 */
export function registerModule<M extends ProtocolModule>(
  app: FastifyInstance,
  module: M,
  table: { [A in ActionOf<M>]: ActionHandler<AnswerCodeOf<A>> },
  fileTable: Partial<Record<ActionOf<M>, BeforeFile>> = {},
): void {
  const path = `/app/app/${module}`;
  // Looked up by the name the form sends, which may be anything.
  const actions: Record<string, ActionHandler> = table;
  const fileActions: Record<string, BeforeFile | undefined> = fileTable;
  app.post(path, async (request, reply) => {
    let form: FormInput;
    try {
      form = await readForm(request, {
        beforeFile: async (fields, field) => {
          const acao = fields.get('acao');
          const check =
            acao !== undefined && Object.hasOwn(fileActions, acao) ? fileActions[acao] : undefined;
          if (check === undefined) throw new BadRequest(`arquivo inesperado no campo "${field}"`);
          await check(request, reply, fields);
        },
      });
    } catch (error) {
      if (error instanceof EndWithAnswer) return send(request, reply, error.answer);
      throw error;
    }
    const acao = form.fields.get('acao');
    if (acao === undefined) throw new BadRequest('campo obrigatório ausente: acao');
    const handler =
      acao.length <= FIELD_MAX.acao && Object.hasOwn(actions, acao) ? actions[acao] : undefined;
    if (handler === undefined) throw new BadRequest('ação desconhecida');
    noteAction(request, `${path} ${acao}`);
    return send(request, reply, await handler(form, request));
  });
}
