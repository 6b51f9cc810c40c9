import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../database.ts';
import type { Database, Jogo, TelegramCanal, TelegramSaida } from '../schema.ts';

type OutboxRow = ExpressionBuilder<Database, 'telegram_saida'>;

/** Neither sent nor given up: the message has still to go, whether a server holds it or not. */
function unfinished(eb: OutboxRow) {
  return eb.and([eb('enviado_em', 'is', null), eb('falhou_em', 'is', null)]);
}

/**
 * Unfinished and claimed by no server: the message may still be moved, withdrawn or taken.
 * (A message given up was always claimed first, so "not claimed" alone says "not given up".)
 */
function waiting(eb: OutboxRow) {
  return eb.and([unfinished(eb), eb('reservado_em', 'is', null)]);
}

export function listChannels(db: Db): Promise<TelegramCanal[]> {
  return db.selectFrom('telegram_canais').selectAll().orderBy('alvo').execute();
}

export function findChannel(db: Db, alvo: string): Promise<TelegramCanal | undefined> {
  return db.selectFrom('telegram_canais').selectAll().where('alvo', '=', alvo).executeTakeFirst();
}

export async function saveChannel(db: Db, canal: TelegramCanal): Promise<void> {
  await db
    .insertInto('telegram_canais')
    .values(canal)
    .onConflict((oc) =>
      oc.column('alvo').doUpdateSet({
        chat_id: canal.chat_id,
        titulo: canal.titulo,
        problema: canal.problema,
        atualizado_em: canal.atualizado_em,
      }),
    )
    .execute();
}

export async function removeChannel(db: Db, alvo: string): Promise<void> {
  await db.deleteFrom('telegram_canais').where('alvo', '=', alvo).execute();
}

/** Notes (or clears, with null) what stops the bot from using a chat. */
export async function markChannelProblem(
  db: Db,
  chatId: string,
  problema: string | null,
  now: number,
): Promise<void> {
  await db
    .updateTable('telegram_canais')
    .set({ problema, atualizado_em: now })
    .where('chat_id', '=', chatId)
    .execute();
}

/** What a message is about: a tip, or a follower (a removal from the VIP channel). */
type About = { jogo_id: number } | { usuario_id: number };

/** A message of this kind for this chat and tip (or follower), in the state `state` says. */
function queued(
  db: Db,
  state: typeof unfinished,
  tipo: string,
  chatId: string,
  about: About,
): Promise<Pick<TelegramSaida, 'id' | 'enviar_em'> | undefined> {
  const query = db
    .selectFrom('telegram_saida')
    .select(['id', 'enviar_em'])
    .where('tipo', '=', tipo)
    .where('chat_id', '=', chatId)
    .where(state);
  return (
    'jogo_id' in about
      ? query.where('jogo_id', '=', about.jogo_id)
      : query.where('usuario_id', '=', about.usuario_id)
  ).executeTakeFirst();
}

/**
 * Queues a tip's own message (sent, or edited when it was sent before) for `sendAt`; one still
 * waiting for the tip takes the new time instead. It is drawn when it goes, from the tip as it
 * is then.
 */
export async function queueTipMessage(
  db: Db,
  chatId: string,
  jogoId: number,
  sendAt: number,
  now: number,
): Promise<void> {
  const pending = await queued(db, waiting, 'palpite', chatId, { jogo_id: jogoId });
  if (pending !== undefined) {
    await db
      .updateTable('telegram_saida')
      .set({ enviar_em: sendAt })
      .where('id', '=', pending.id)
      .where(waiting)
      .execute();
    return;
  }
  await db
    .insertInto('telegram_saida')
    .values({
      tipo: 'palpite',
      chat_id: chatId,
      jogo_id: jogoId,
      criado_em: now,
      enviar_em: sendAt,
    })
    .execute();
}

/**
 * Queues a tip's result. Results for one chat due within `windowMs` of each other go together:
 * a new one joins the time of the one already waiting there, so they are sent as one summary.
 */
export async function queueResultMessage(
  db: Db,
  chatId: string,
  jogoId: number,
  now: number,
  windowMs: number,
): Promise<void> {
  if ((await queued(db, waiting, 'resultado', chatId, { jogo_id: jogoId })) !== undefined) return;
  const group = await db
    .selectFrom('telegram_saida')
    .select('enviar_em')
    .where('tipo', '=', 'resultado')
    .where('chat_id', '=', chatId)
    .where(waiting)
    .where('enviar_em', '>', now)
    .orderBy('enviar_em')
    .executeTakeFirst();
  await db
    .insertInto('telegram_saida')
    .values({
      tipo: 'resultado',
      chat_id: chatId,
      jogo_id: jogoId,
      criado_em: now,
      enviar_em: group?.enviar_em ?? now + windowMs,
    })
    .execute();
}

/** Queues the removal of a Telegram user from a chat, once. */
export async function queueRemoval(
  db: Db,
  chatId: string,
  usuarioId: number,
  telegramId: number,
  now: number,
): Promise<void> {
  if ((await queued(db, unfinished, 'remover', chatId, { usuario_id: usuarioId })) !== undefined) {
    return;
  }
  await db
    .insertInto('telegram_saida')
    .values({
      tipo: 'remover',
      chat_id: chatId,
      usuario_id: usuarioId,
      dados: JSON.stringify({ telegram_id: telegramId }),
      criado_em: now,
      enviar_em: now,
    })
    .execute();
}

/** Messages due and unclaimed, oldest first. */
export function dueMessages(db: Db, now: number, limit: number): Promise<TelegramSaida[]> {
  return db
    .selectFrom('telegram_saida')
    .selectAll()
    .where(waiting)
    .where('enviar_em', '<=', now)
    .orderBy('enviar_em')
    .orderBy('id')
    .limit(limit)
    .execute();
}

/** True when this server took the message; only one server's claim of a message succeeds. */
export async function claimMessage(db: Db, id: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('telegram_saida')
    .set({ reservado_em: now })
    .where('id', '=', id)
    .where(waiting)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** `forgetData`: what the message carried (a follower's Telegram id) is no longer kept. */
export async function markSent(
  db: Db,
  id: number,
  now: number,
  options: { forgetData?: boolean } = {},
): Promise<void> {
  await db
    .updateTable('telegram_saida')
    .set({ enviado_em: now, erro: null, ...(options.forgetData === true ? { dados: '{}' } : {}) })
    .where('id', '=', id)
    .execute();
}

/** Gives a claimed message back, to be tried again at `retryAt`. */
export async function releaseForRetry(
  db: Db,
  row: Pick<TelegramSaida, 'id' | 'tentativas'>,
  retryAt: number,
  erro: string,
): Promise<void> {
  await db
    .updateTable('telegram_saida')
    .set({ reservado_em: null, enviar_em: retryAt, tentativas: row.tentativas + 1, erro })
    .where('id', '=', row.id)
    .execute();
}

export async function markFailed(db: Db, id: number, now: number, erro: string): Promise<void> {
  await db
    .updateTable('telegram_saida')
    .set({ falhou_em: now, erro })
    .where('id', '=', id)
    .execute();
}

/**
 * Claims left unfinished since before `before` (a server stopped while sending): whether
 * Telegram got them is unknown, so they are given up rather than risk a message twice.
 */
export async function giveUpInterrupted(db: Db, before: number, now: number): Promise<number> {
  const result = await db
    .updateTable('telegram_saida')
    .set({ falhou_em: now, erro: 'interrompido durante o envio' })
    .where('reservado_em', '<', before)
    .where(unfinished)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** True while the tip's own message for this chat has still to go. */
export async function tipMessagePending(db: Db, chatId: string, jogoId: number): Promise<boolean> {
  return (await queued(db, unfinished, 'palpite', chatId, { jogo_id: jogoId })) !== undefined;
}

export function findTipMessage(db: Db, jogoId: number, chatId: string) {
  return db
    .selectFrom('telegram_mensagens')
    .selectAll()
    .where('jogo_id', '=', jogoId)
    .where('chat_id', '=', chatId)
    .executeTakeFirst();
}

export async function saveTipMessage(
  db: Db,
  jogoId: number,
  chatId: string,
  messageId: number,
  foto: boolean,
): Promise<void> {
  const values = { message_id: messageId, foto: foto ? 1 : 0 };
  await db
    .insertInto('telegram_mensagens')
    .values({ jogo_id: jogoId, chat_id: chatId, resposta_id: null, ...values })
    .onConflict((oc) => oc.columns(['jogo_id', 'chat_id']).doUpdateSet(values))
    .execute();
}

export async function saveReply(
  db: Db,
  jogoId: number,
  chatId: string,
  respostaId: number,
): Promise<void> {
  await db
    .updateTable('telegram_mensagens')
    .set({ resposta_id: respostaId })
    .where('jogo_id', '=', jogoId)
    .where('chat_id', '=', chatId)
    .execute();
}

export function findTipsByIds(db: Db, ids: number[]): Promise<Jogo[]> {
  if (ids.length === 0) return Promise.resolve([]);
  return db.selectFrom('jogos').selectAll().where('id', 'in', ids).orderBy('id').execute();
}

/** What the dashboard shows: messages waiting, given up in the last day, channels refusing. */
export async function telegramFigures(db: Db, since: number) {
  const waiting = await db
    .selectFrom('telegram_saida')
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .where(unfinished)
    .executeTakeFirst();
  const failed = await db
    .selectFrom('telegram_saida')
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .where('falhou_em', '>=', since)
    .executeTakeFirst();
  const problems = await db
    .selectFrom('telegram_canais')
    .select(['alvo', 'titulo', 'problema'])
    .where('problema', 'is not', null)
    .orderBy('alvo')
    .execute();
  return {
    aguardando: Number(waiting?.n ?? 0),
    falhas_24h: Number(failed?.n ?? 0),
    problemas: problems.map((row) => ({
      alvo: row.alvo,
      titulo: row.titulo,
      problema: row.problema ?? '',
    })),
  };
}

// The VIP channel's members.

export function findMember(db: Db, usuarioId: number) {
  return db
    .selectFrom('telegram_membros')
    .selectAll()
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
}

export function findMemberByInvite(db: Db, convite: string) {
  return db
    .selectFrom('telegram_membros')
    .innerJoin('usuarios', 'usuarios.id', 'telegram_membros.usuario_id')
    .select(['telegram_membros.usuario_id', 'telegram_membros.telegram_id', 'usuarios.vip_ate'])
    .where('telegram_membros.convite', '=', convite)
    .executeTakeFirst();
}

export async function saveInvite(
  db: Db,
  usuarioId: number,
  convite: string,
  now: number,
): Promise<void> {
  await db
    .insertInto('telegram_membros')
    .values({ usuario_id: usuarioId, convite, atualizado_em: now })
    .onConflict((oc) => oc.column('usuario_id').doUpdateSet({ convite, atualizado_em: now }))
    .execute();
}

export async function recordJoin(
  db: Db,
  usuarioId: number,
  telegramId: number,
  now: number,
): Promise<void> {
  await db
    .updateTable('telegram_membros')
    .set({ telegram_id: telegramId, entrou_em: now, removido_em: null, atualizado_em: now })
    .where('usuario_id', '=', usuarioId)
    .execute();
}

/** Members in the channel whose VIP access ended before `today`. */
export function lapsedMembers(db: Db, today: string) {
  return db
    .selectFrom('telegram_membros')
    .innerJoin('usuarios', 'usuarios.id', 'telegram_membros.usuario_id')
    .select(['telegram_membros.usuario_id', 'telegram_membros.telegram_id'])
    .where('telegram_membros.telegram_id', 'is not', null)
    .where('telegram_membros.removido_em', 'is', null)
    .where((eb) => eb.or([eb('usuarios.vip_ate', 'is', null), eb('usuarios.vip_ate', '<', today)]))
    .execute();
}

/** The member is out of the channel; a later request (after a renewal) may let them back. */
export async function markMemberRemoved(db: Db, usuarioId: number, now: number): Promise<void> {
  await db
    .updateTable('telegram_membros')
    .set({ removido_em: now, atualizado_em: now })
    .where('usuario_id', '=', usuarioId)
    .execute();
}

/** Forgets the follower's Telegram account (they unlinked it). */
export async function forgetMember(db: Db, usuarioId: number): Promise<void> {
  await db.deleteFrom('telegram_membros').where('usuario_id', '=', usuarioId).execute();
}

/** Drops the messages still waiting for a tip that was removed before they went. */
export async function withdrawTipMessages(db: Db, jogoId: number): Promise<void> {
  await db.deleteFrom('telegram_saida').where('jogo_id', '=', jogoId).where(waiting).execute();
}
