import { deleteSessionsOf } from '../db/queries/sessoes.ts';
import {
  consumeRecoveryCode,
  refundCodeTry,
  replaceRecoveryCode,
  takeCodeTry,
} from '../db/queries/codigos.ts';
import { findUserByEmail, updateUser } from '../db/queries/usuarios.ts';
import { recoveryCodeMessage } from '../mail/mailer.ts';
import { hashPassword, isLongEnough } from '../security/passwords.ts';
import { hashRecoveryCode, newRecoveryCode, newSalt, sameHex } from '../security/tokens.ts';
import type { DomainContext } from './context.ts';
import { looksLikeEmail, normalizeEmail } from './emails.ts';
import { startSession } from './sessions.ts';
import { ServiceUnavailable } from './unavailable.ts';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_CODE_TRIES = 5;

/**
 * Sends a recovery code to the account's e-mail. A malformed address, or one that no account
 * has, is refused: the app tells the user the e-mail is wrong (registration already tells
 * whether an e-mail is taken, so this reveals nothing more). Per-address and per-e-mail rate
 * limits keep both from being used to sweep for accounts.
 */
export async function requestCode(ctx: DomainContext, email: string): Promise<'sent' | 'invalid'> {
  const address = email.trim();
  if (!looksLikeEmail(address)) return 'invalid';
  const user = await findUserByEmail(ctx.database.db, normalizeEmail(address));
  if (user === undefined) {
    ctx.log.info(
      { event: 'recovery_code_unknown_email' },
      'recovery code asked for an unknown e-mail',
    );
    return 'invalid';
  }
  const code = newRecoveryCode();
  const salt = newSalt();
  await replaceRecoveryCode(ctx.database.db, {
    usuario_id: user.id,
    codigo_hash: hashRecoveryCode(salt, code),
    salt,
    expira_em: ctx.now() + CODE_LIFETIME_MS,
    tentativas: 0,
  });
  // Awaited: "sent" must mean the e-mail was written to the outbox or taken by the mail server.
  try {
    await ctx.mailer.send(recoveryCodeMessage(user.email, code));
  } catch (error) {
    // Logged once, with its cause, where the request is answered.
    throw new ServiceUnavailable(`recovery e-mail for user ${user.id} not sent`, { cause: error });
  }
  ctx.log.info({ event: 'recovery_code_sent', userId: user.id }, 'recovery code e-mailed');
  return 'sent';
}

/** Spends a try on `code`; on a right guess the try is given back and the code's hash returned. */
async function tryCode(
  ctx: DomainContext,
  usuarioId: number,
  code: string,
): Promise<string | undefined> {
  const stored = await takeCodeTry(ctx.database.db, usuarioId, ctx.now(), MAX_CODE_TRIES);
  if (stored === undefined) return undefined;
  const guess = hashRecoveryCode(stored.salt, code);
  if (!sameHex(guess, stored.codigo_hash)) return undefined;
  await refundCodeTry(ctx.database.db, usuarioId);
  return stored.codigo_hash;
}

function cleanCode(code: string): string {
  return code.trim();
}

/** True when `code` is the live code of the account with this e-mail. */
export async function checkCode(ctx: DomainContext, email: string, code: string): Promise<boolean> {
  const user = await findUserByEmail(ctx.database.db, normalizeEmail(email));
  if (user === undefined || !/^\d{6}$/.test(cleanCode(code))) return false;
  return (await tryCode(ctx, user.id, cleanCode(code))) !== undefined;
}

export type ResetResult =
  | { ok: true; token: string; usuarioId: number }
  | { ok: false; reason: 'missing' | 'mismatch' | 'weak_password' | 'bad_code' };

/**
 * Sets a new password with a live code, uses the code up, ends every other session of the
 * user and signs in. Passwords are compared and stored trimmed, as the app signs in with
 * the trimmed text.
 */
export async function resetPassword(
  ctx: DomainContext,
  input: { email: string; code: string; senha: string; senha_2: string },
): Promise<ResetResult> {
  const senha = input.senha.trim();
  if (input.email.trim() === '' || cleanCode(input.code) === '' || senha === '') {
    return { ok: false, reason: 'missing' };
  }
  if (senha !== input.senha_2.trim()) return { ok: false, reason: 'mismatch' };
  if (!isLongEnough(senha)) return { ok: false, reason: 'weak_password' };

  const user = await findUserByEmail(ctx.database.db, normalizeEmail(input.email));
  if (user === undefined || !/^\d{6}$/.test(cleanCode(input.code))) {
    return { ok: false, reason: 'bad_code' };
  }
  const codeHash = await tryCode(ctx, user.id, cleanCode(input.code));
  if (codeHash === undefined) return { ok: false, reason: 'bad_code' };

  const senhaHash = await hashPassword(senha);
  const now = ctx.now();
  return ctx.database.writeTransaction(async (trx) => {
    // Two resets racing with one code: only the one that removes it goes on.
    if (!(await consumeRecoveryCode(trx, user.id, codeHash))) {
      return { ok: false, reason: 'bad_code' } as const;
    }
    await updateUser(trx, user.id, { senha_hash: senhaHash });
    await deleteSessionsOf(trx, user.id);
    return { ok: true, token: await startSession(trx, user.id, now), usuarioId: user.id } as const;
  });
}
