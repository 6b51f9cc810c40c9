import { widePattern } from './auditoria.ts';
import type { Db } from '../database.ts';

/** Takes a push key out of every outbox row that lists it; answers how many rows changed. */
export async function dropPushKeyFromOutbox(db: Db, pushKey: string): Promise<number> {
  const like = `%${widePattern(pushKey)}%`;
  const rows = await db
    .selectFrom('push_outbox')
    .select(['id', 'chaves'])
    .where('chaves', 'like', like)
    .execute();
  let changed = 0;
  for (const row of rows) {
    const keys = JSON.parse(row.chaves) as string[];
    const kept = keys.filter((key) => key !== pushKey);
    if (kept.length === keys.length) continue;
    await db
      .updateTable('push_outbox')
      .set({ chaves: JSON.stringify(kept) })
      .where('id', '=', row.id)
      .execute();
    changed += 1;
  }
  return changed;
}

/** A grouped push still waiting to go: its row and the lines grouped so far (JSON). */
export interface WaitingGroupPush {
  id: number;
  itens: string | null;
}

/** The first push of `grupo` still waiting that leaves after `after`, and by `until`. */
export function findWaitingGroupPush(
  db: Db,
  grupo: string,
  after: number,
  until: number,
): Promise<WaitingGroupPush | undefined> {
  return db
    .selectFrom('push_outbox')
    .select(['id', 'itens'])
    .where('grupo', '=', grupo)
    .where('entregue_em', 'is', null)
    .where('enviar_em', '>', after)
    .where('enviar_em', '<=', until)
    .orderBy('id')
    .executeTakeFirst();
}

/** Every push of `grupo` still waiting to go. */
export function listWaitingGroupPushes(db: Db, grupo: string): Promise<WaitingGroupPush[]> {
  return db
    .selectFrom('push_outbox')
    .select(['id', 'itens'])
    .where('grupo', '=', grupo)
    .where('entregue_em', 'is', null)
    .execute();
}

/** Rewrites a waiting push's lines and payload; one that has gone meanwhile is left alone. */
export async function rewriteWaitingPush(
  db: Db,
  id: number,
  changes: { itens: string; payload: string },
): Promise<void> {
  await db
    .updateTable('push_outbox')
    .set(changes)
    .where('id', '=', id)
    .where('entregue_em', 'is', null)
    .execute();
}

/** Drops a waiting push; one that has gone meanwhile is left alone. */
export async function deleteWaitingPush(db: Db, id: number): Promise<void> {
  await db
    .deleteFrom('push_outbox')
    .where('id', '=', id)
    .where('entregue_em', 'is', null)
    .execute();
}

/** Queues a push of `grupo` to leave at `enviar_em`; its audience is worked out then. */
export async function insertGroupPush(
  db: Db,
  push: { payload: string; criado_em: number; enviar_em: number; grupo: string; itens: string },
): Promise<void> {
  await db
    .insertInto('push_outbox')
    .values({ ...push, chaves: '[]', entregue_em: null })
    .execute();
}
