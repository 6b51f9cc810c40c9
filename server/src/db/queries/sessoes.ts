/*
 * Stores sessions by token hash and resolves a hash to its user through a join with `usuarios`.
 * Callers pass the hash, not the token, and supply the clock as `now`. A session is live while
 * `expira_em` is greater than `now`, and the lookups and the cleanup share that boundary.
 */
import type { Db } from '../database.ts';
import type { Usuario } from '../schema.ts';

export async function insertSession(
  db: Db,
  session: { token_hash: string; usuario_id: number; criada_em: number; expira_em: number },
): Promise<void> {
  await db.insertInto('sessoes').values(session).execute();
}

export function findSessionUser(
  db: Db,
  tokenHash: string,
  now: number,
): Promise<Usuario | undefined> {
  // With `expira_em` 1000, the session is found at 999 but not at 1000, even if its row has not
  // been deleted yet.
  return db
    .selectFrom('sessoes')
    .innerJoin('usuarios', 'usuarios.id', 'sessoes.usuario_id')
    .selectAll('usuarios')
    .where('sessoes.token_hash', '=', tokenHash)
    .where('sessoes.expira_em', '>', now)
    .executeTakeFirst();
}

/** The session's user and its end, whether or not it has ended. */
export async function findSession(
  db: Db,
  tokenHash: string,
): Promise<{ user: Usuario; expiraEm: number } | undefined> {
  const row = await db
    .selectFrom('sessoes')
    .innerJoin('usuarios', 'usuarios.id', 'sessoes.usuario_id')
    .selectAll('usuarios')
    .select('sessoes.expira_em as sessao_expira_em')
    .where('sessoes.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  // The alias is taken off here so that `user` holds only the columns of `usuarios`.
  const { sessao_expira_em: expiraEm, ...user } = row;
  return { user, expiraEm };
}

/** Ends every session of the user except the one whose hash is `keep` (all when undefined). */
export async function deleteSessionsOf(db: Db, usuarioId: number, keep?: string): Promise<void> {
  let query = db.deleteFrom('sessoes').where('usuario_id', '=', usuarioId);
  // Without a `keep`, no hash is excluded and the caller's own session ends too.
  if (keep !== undefined) query = query.where('token_hash', '!=', keep);
  await query.execute();
}

export async function deleteExpiredSessions(db: Db, now: number): Promise<void> {
  // The exact complement of the live test, so no live session is deleted.
  await db.deleteFrom('sessoes').where('expira_em', '<=', now).execute();
}

/** Whether a user with a live session registered this push identifier. */
export async function isLivePushKey(db: Db, pushKey: string, now: number): Promise<boolean> {
  // The join gives one row per live session of the user; one is enough to answer.
  const row = await db
    .selectFrom('usuarios')
    .innerJoin('sessoes', 'sessoes.usuario_id', 'usuarios.id')
    .select('usuarios.id')
    .where('usuarios.push_app_key', '=', pushKey)
    .where('sessoes.expira_em', '>', now)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessoes').where('token_hash', '=', tokenHash).execute();
}
