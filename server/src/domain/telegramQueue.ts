import type { Db } from '../db/database.ts';
import { findCategory } from '../db/queries/conteudo.ts';
import {
  findChannel,
  findTipMessage,
  queueResultMessage,
  queueTipMessage,
  tipMessagePending,
  withdrawTipMessages,
} from '../db/queries/telegram.ts';
import type { Categoria, Jogo } from '../db/schema.ts';
import { PUSH_GROUP_MS } from './tipPushes.ts';

/** Results for one channel within this window go out as one summary, like the pushes. */
export const TELEGRAM_GROUP_MS = PUSH_GROUP_MS;

/** Where a category's tips are posted: a VIP tip only ever to the VIP channel. */
export function channelTargetOf(categoria: Pick<Categoria, 'id' | 'tipo'>): string {
  return categoria.tipo === 'free' ? `categoria:${categoria.id}` : 'vip';
}

export type TipEvent = 'publicacao' | 'edicao' | 'resultado' | 'remocao';

/**
 * Queues what a change to a tip means for its channel, in the same transaction as the change:
 * a new tip is posted when it appears (its scheduled time, or now), a changed one is edited
 * where it was posted, a result is replied to it, a removed one not yet posted is never posted.
 */
export async function queueTelegramForTip(
  db: Db,
  ctx: { now: () => number },
  event: TipEvent,
  tip: Jogo,
): Promise<void> {
  if (event === 'remocao') {
    await withdrawTipMessages(db, tip.id);
    return;
  }
  const categoria = await findCategory(db, tip.categoria_id);
  if (categoria === undefined) return;
  const canal = await findChannel(db, channelTargetOf(categoria));
  if (canal === undefined) return;
  const now = ctx.now();
  if (event === 'resultado') {
    await queueResultMessage(db, canal.chat_id, tip.id, now, TELEGRAM_GROUP_MS);
    return;
  }
  const sendAt = Math.max(now, tip.publicar_em ?? now);
  if (event === 'edicao') {
    const posted = await findTipMessage(db, tip.id, canal.chat_id);
    const pending = await tipMessagePending(db, canal.chat_id, tip.id);
    if (posted === undefined && !pending) return;
    // Already posted: edited at once; still waiting: waits for its (perhaps new) time.
    await queueTipMessage(db, canal.chat_id, tip.id, posted === undefined ? sendAt : now, now);
    return;
  }
  await queueTipMessage(db, canal.chat_id, tip.id, sendAt, now);
}
