import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../database.ts';
import type { RemocoesTable } from '../schema.ts';

export type Remocao = Selectable<RemocoesTable>;

export async function recordRemoval(db: Db, removal: Insertable<RemocoesTable>): Promise<void> {
  await db.insertInto('remocoes').values(removal).execute();
}

/** The removals after `id`, in order. */
export function removalsAfter(db: Db, id: number, limit: number): Promise<Remocao[]> {
  return db
    .selectFrom('remocoes')
    .selectAll()
    .where('id', '>', id)
    .orderBy('id')
    .limit(limit)
    .execute();
}

/** The removals up to `id` made since `since`: one that committed after a later one was read. */
export function recentRemovalsUpTo(db: Db, id: number, since: number): Promise<Remocao[]> {
  return db
    .selectFrom('remocoes')
    .selectAll()
    .where('id', '<=', id)
    .where('criado_em', '>=', since)
    .orderBy('id')
    .execute();
}

/** Forgets the removals made before `before`: every server has long applied them. */
export async function pruneRemovals(db: Db, before: number): Promise<void> {
  await db.deleteFrom('remocoes').where('criado_em', '<', before).execute();
}
