import type { Db } from '../db/database.ts';
import { findSession, findSessionUser, insertSession } from '../db/queries/sessoes.ts';
import type { Usuario } from '../db/schema.ts';
import { newSessionToken, sha256Hex } from '../security/tokens.ts';
import type { DomainContext } from './context.ts';
import type { VersionedCache } from './versionedCache.ts';

/** A session lasts this long from sign-in; the app keeps its token until the user signs out. */
export const SESSION_LIFETIME_MS = 180 * 24 * 60 * 60 * 1000;

/** Opens a new session for the user and returns its token, which is stored only as a hash. */
export async function startSession(db: Db, usuarioId: number, now: number): Promise<string> {
  const token = newSessionToken();
  await insertSession(db, {
    token_hash: sha256Hex(token),
    usuario_id: usuarioId,
    criada_em: now,
    expira_em: now + SESSION_LIFETIME_MS,
  });
  return token;
}

/** The user of a live session, or undefined for "1", an unknown token or an ended session. */
export async function userForToken(
  ctx: DomainContext,
  token: string | undefined,
): Promise<Usuario | undefined> {
  if (token === undefined || !/^[0-9a-f]{64}$/.test(token)) return undefined;
  return findSessionUser(ctx.database.db, sha256Hex(token), ctx.now());
}

/**
 * `userForToken` for answers that only read: the session and its user may come from `accounts`,
 * a cache kept while no session or user changes (see docs/scaling.md). Actions that write look
 * the session up afresh with `userForToken`.
 */
export async function userForTokenToRead(
  ctx: DomainContext,
  accounts: VersionedCache,
  token: string | undefined,
): Promise<Usuario | undefined> {
  if (token === undefined || !/^[0-9a-f]{64}$/.test(token)) return undefined;
  const hash = sha256Hex(token);
  const session = await accounts.get(
    `sessao:${hash}`,
    async () => (await findSession(ctx.database.db, hash)) ?? null,
  );
  return session !== null && session.expiraEm > ctx.now() ? session.user : undefined;
}
