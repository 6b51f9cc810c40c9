/*
 * Records removed accounts, one row per user id, and looks them up by that id.
 */
import type { Db } from '../database.ts';

export async function insertRemovedAccount(
  db: Db,
  row: { usuario_id: number; criada_em: number; removida_em: number },
): Promise<void> {
  // A repeat for the same user is ignored, so the first row's times stay.
  await db
    .insertInto('contas_removidas')
    .values(row)
    .onConflict((oc) => oc.column('usuario_id').doNothing())
    .execute();
}

export function findRemovedAccount(db: Db, usuarioId: number) {
  return db
    .selectFrom('contas_removidas')
    .selectAll()
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
}
