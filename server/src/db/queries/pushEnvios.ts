import type { Db } from '../database.ts';

/** Whose message the provider accepted: a notification sent at once, or an outbox row. */
export type MessageOwner = { notificacaoId: number } | { pushId: number };

/** Keeps the provider's ids of the messages one send made. */
export async function recordProviderMessages(
  db: Db,
  owner: MessageOwner,
  providerIds: readonly string[],
  now: number,
): Promise<void> {
  if (providerIds.length === 0) return;
  await db
    .insertInto('push_envios')
    .values(
      providerIds.map((provedor_id) => ({
        notificacao_id: 'notificacaoId' in owner ? owner.notificacaoId : null,
        push_id: 'pushId' in owner ? owner.pushId : null,
        provedor_id,
        enviado_em: now,
      })),
    )
    .execute();
}

/** The provider's messages of each of these notifications, sent at once or through the outbox. */
export async function listMessagesOf(db: Db, notificacaoIds: readonly number[]) {
  if (notificacaoIds.length === 0) return [];
  const direct = await db
    .selectFrom('push_envios')
    .selectAll('push_envios')
    .select('push_envios.notificacao_id as dona')
    .where('notificacao_id', 'in', notificacaoIds)
    .execute();
  const queued = await db
    .selectFrom('push_envios')
    .innerJoin('notificacoes', 'notificacoes.push_id', 'push_envios.push_id')
    .selectAll('push_envios')
    .select('notificacoes.id as dona')
    .where('notificacoes.id', 'in', notificacaoIds)
    .execute();
  return [...direct, ...queued].map((row) => ({ ...row, dona: Number(row.dona) }));
}

/** The provider's last answer about one of its messages. */
export async function saveFigures(
  db: Db,
  id: number,
  figures: { enviados: number; falhas: number; abertos: number | null },
  now: number,
): Promise<void> {
  await db
    .updateTable('push_envios')
    .set({ ...figures, consultado_em: now })
    .where('id', '=', id)
    .execute();
}
