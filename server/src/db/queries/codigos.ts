import type { Db } from '../database.ts';
import type { CodigosRecuperacaoTable } from '../schema.ts';

/** Stores a new code for the user, replacing any earlier one. */
export async function replaceRecoveryCode(db: Db, code: CodigosRecuperacaoTable): Promise<void> {
  await db.deleteFrom('codigos_recuperacao').where('usuario_id', '=', code.usuario_id).execute();
  await db.insertInto('codigos_recuperacao').values(code).execute();
}

/**
 * Spends one try of the user's live code in a single statement, so that concurrent guesses
 * cannot go past the limit; undefined when there is no live code with tries left.
 */
export function takeCodeTry(
  db: Db,
  usuarioId: number,
  now: number,
  maxTries: number,
): Promise<{ codigo_hash: string; salt: string } | undefined> {
  return db
    .updateTable('codigos_recuperacao')
    .set((eb) => ({ tentativas: eb('tentativas', '+', 1) }))
    .where('usuario_id', '=', usuarioId)
    .where('tentativas', '<', maxTries)
    .where('expira_em', '>', now)
    .returning(['codigo_hash', 'salt'])
    .executeTakeFirst();
}

/** Gives back the try spent on a right guess: only wrong guesses count. */
export async function refundCodeTry(db: Db, usuarioId: number): Promise<void> {
  await db
    .updateTable('codigos_recuperacao')
    .set((eb) => ({ tentativas: eb('tentativas', '-', 1) }))
    .where('usuario_id', '=', usuarioId)
    .where('tentativas', '>', 0)
    .execute();
}

/** Removes the code; true when this call removed it (a code is used once). */
export async function consumeRecoveryCode(
  db: Db,
  usuarioId: number,
  codigoHash: string,
): Promise<boolean> {
  const result = await db
    .deleteFrom('codigos_recuperacao')
    .where('usuario_id', '=', usuarioId)
    .where('codigo_hash', '=', codigoHash)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Drops the user's recovery codes. */
export async function deleteRecoveryCodesOf(db: Db, usuarioId: number): Promise<void> {
  await db.deleteFrom('codigos_recuperacao').where('usuario_id', '=', usuarioId).execute();
}
