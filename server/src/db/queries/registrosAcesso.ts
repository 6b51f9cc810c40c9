/*
 * Appends, reads and prunes the rows of `registros_acesso`. Times come from the caller, in
 * `quando` and `before`, so both must use the same unit.
 */
import type { Db } from '../database.ts';
import type { Selectable } from 'kysely';
import type { RegistrosAcessoTable } from '../schema.ts';

export type AccessLogRow = Selectable<RegistrosAcessoTable>;

export async function insertAccessLog(
  db: Db,
  row: { usuario_id: number; evento: string; endereco: string; quando: number },
): Promise<void> {
  await db.insertInto('registros_acesso').values(row).execute();
}

/** One account's entries, oldest first. */
export function accessLogOf(db: Db, usuarioId: number): Promise<AccessLogRow[]> {
  // Entries with the same `quando` fall back to `id`, which keeps their order stable between
  // reads.
  return db
    .selectFrom('registros_acesso')
    .selectAll()
    .where('usuario_id', '=', usuarioId)
    .orderBy('quando')
    .orderBy('id')
    .execute();
}

/** Deletes the entries older than `before`; answers how many. */
export async function deleteAccessLogBefore(db: Db, before: number): Promise<number> {
  // An entry made exactly at `before` stays.
  const result = await db
    .deleteFrom('registros_acesso')
    .where('quando', '<', before)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
