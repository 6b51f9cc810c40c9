import type { Insertable } from 'kysely';
import type { Db } from '../database.ts';
import type { AuditoriaTable } from '../schema.ts';

/**
 * The change-log entries that may be about one app user: their own, and the pushes sent to them
 * alone. A wide match: the caller checks each entry.
 */
export function auditRowsAboutUser(db: Db, usuarioId: number, emailNormalizado: string) {
  return db
    .selectFrom('auditoria')
    .select(['id', 'quando', 'origem', 'entidade', 'acao', 'antes', 'depois', 'motivo'])
    .where((eb) =>
      eb.or([
        eb.and([eb('entidade', '=', 'usuarios'), eb('entidade_id', '=', String(usuarioId))]),
        eb.and([
          eb('entidade', '=', 'notificacoes'),
          eb('acao', '=', 'enviar'),
          eb.or([
            eb('depois', 'like', `%"usuario_id":${usuarioId},%`),
            eb('depois', 'like', `%"usuario_id":${usuarioId}}%`),
            // Entries written before sends named the user by id kept the e-mail itself.
            eb(eb.fn('lower', [eb.ref('depois')]), 'like', `%${widePattern(emailNormalizado)}%`),
          ]),
        ]),
      ]),
    )
    .orderBy('id')
    .execute();
}

/**
 * A LIKE pattern that matches at least the text: SQLite and PostgreSQL escape differently, so
 * anything special becomes the one-character wildcard and the caller checks each row it gets.
 */
export function widePattern(text: string): string {
  return text.replace(/[\\%_"]/g, '_');
}

export async function rewriteAuditRow(
  db: Db,
  id: number,
  values: { antes: string | null; depois: string | null },
): Promise<void> {
  await db.updateTable('auditoria').set(values).where('id', '=', id).execute();
}

/** Writes one entry of the change log. */
export async function insertAuditRow(db: Db, row: Insertable<AuditoriaTable>): Promise<void> {
  await db.insertInto('auditoria').values(row).execute();
}
