import type { Selectable } from 'kysely';
import type { Db } from '../database.ts';
import type { ConsentimentosTable } from '../schema.ts';

export type ConsentRow = Selectable<ConsentimentosTable>;
export type ConsentDocument = ConsentimentosTable['documento'];

export async function insertConsent(db: Db, row: Omit<ConsentRow, 'id'>): Promise<void> {
  await db.insertInto('consentimentos').values(row).execute();
}

/** Every version the user accepted, oldest first. */
export function consentsOf(db: Db, usuarioId: number): Promise<ConsentRow[]> {
  return db
    .selectFrom('consentimentos')
    .selectAll()
    .where('usuario_id', '=', usuarioId)
    .orderBy('aceito_em')
    .orderBy('id')
    .execute();
}

/** The version of each consent document in force: the time it was last saved. */
export async function documentVersions(db: Db): Promise<Map<ConsentDocument, number>> {
  const rows = await db
    .selectFrom('documentos')
    .select(['slug', 'atualizado_em'])
    .where('slug', 'in', ['termos', 'politicas'])
    .execute();
  return new Map(rows.map((row) => [row.slug as ConsentDocument, row.atualizado_em]));
}
