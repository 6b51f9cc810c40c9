import { deleteSession, insertSession } from '../db/queries/sessoes.ts';
import type { Usuario } from '../db/schema.ts';
import { newSessionToken, sha256Hex } from '../security/tokens.ts';
import { checkCredentials } from './accounts.ts';
import type { DomainContext } from './context.ts';
import { userForToken } from './sessions.ts';

/** A sign-in on the checkout page lasts this long: enough to pay, short for a shared browser. */
export const CHECKOUT_SESSION_MS = 2 * 60 * 60 * 1000;

/** Signs in on the checkout page: a session of its own, short-lived, kept in a cookie. */
export async function signInForCheckout(
  ctx: DomainContext,
  email: string,
  senha: string,
): Promise<{ user: Usuario; token: string } | undefined> {
  const user = await checkCredentials(ctx, email, senha);
  if (user === undefined) return undefined;
  const token = newSessionToken();
  const now = ctx.now();
  await insertSession(ctx.database.db, {
    token_hash: sha256Hex(token),
    usuario_id: user.id,
    criada_em: now,
    expira_em: now + CHECKOUT_SESSION_MS,
  });
  return { user, token };
}

export function checkoutUser(ctx: DomainContext, token: string | undefined) {
  return userForToken(ctx, token);
}

export async function signOutOfCheckout(ctx: DomainContext, token: string | undefined) {
  if (token !== undefined && /^[0-9a-f]{64}$/.test(token)) {
    await deleteSession(ctx.database.db, sha256Hex(token));
  }
}
