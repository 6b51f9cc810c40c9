import type { DatabaseHandle } from '../db/database.ts';
import { deleteRow, findRow, insertRow } from '../db/queries/conteudo.ts';
import type { Notificacao } from '../db/schema.ts';
import type { PushPayload } from '../push/pushSender.ts';
import { enqueuePush, withdrawPush } from '../push/queue.ts';
import { recordAudit, recordPushSent, type Actor } from './audit.ts';

interface ScheduleContext {
  database: DatabaseHandle;
  now: () => number;
}

export interface Audience {
  destino: string;
  /** The one user it goes to, by number: the log keeps no app user's e-mail. */
  usuarioId?: number;
  keys: string[];
}

/**
 * Adds a notification that waits for `at`: its push goes to the outbox for then, and the
 * notification joins the app's list when the push leaves. Both are written together, so a
 * notification never waits without its push.
 */
export function scheduleNotification(
  ctx: ScheduleContext,
  actor: Actor,
  payload: PushPayload,
  audience: Audience,
  at: number,
): Promise<Notificacao> {
  return ctx.database.writeTransaction(async (trx) => {
    const now = ctx.now();
    const pushId = await enqueuePush(trx, audience.keys, payload, now, at);
    const created = await insertRow(trx, 'notificacoes', {
      titulo: payload.titulo,
      msg: payload.msg,
      img: payload.img,
      link: payload.link,
      criada_em: now,
      agendada_para: at,
      push_id: pushId,
    });
    await recordAudit(trx, actor, now, {
      acao: 'criar',
      entidade: 'notificacoes',
      entidadeId: created.id,
      depois: created,
    });
    await recordPushSent(trx, actor, now, {
      notificacaoId: created.id,
      destino: audience.destino,
      ...(audience.usuarioId === undefined ? {} : { usuarioId: audience.usuarioId }),
      dispositivos: audience.keys.length,
      agendadaPara: at,
    });
    return created;
  });
}

export type CancelOutcome = 'cancelada' | 'enviada' | 'inexistente';

/** Cancels a scheduled notification whose push has not left yet; it then never shows. */
export function cancelScheduledNotification(
  ctx: ScheduleContext,
  actor: Actor,
  id: number,
): Promise<CancelOutcome> {
  return ctx.database.writeTransaction(async (trx) => {
    const row = await findRow(trx, 'notificacoes', id);
    if (row === undefined) return 'inexistente';
    if (row.agendada_para === null || row.push_id === null) return 'enviada';
    if (!(await withdrawPush(trx, row.push_id))) return 'enviada';
    await deleteRow(trx, 'notificacoes', id);
    await recordAudit(trx, actor, ctx.now(), {
      acao: 'cancelar',
      entidade: 'notificacoes',
      entidadeId: id,
      antes: row,
    });
    return 'cancelada';
  });
}
