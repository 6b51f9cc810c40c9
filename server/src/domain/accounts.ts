import { isUniqueViolation } from '../db/database.ts';
import {
  assignPushKey,
  countReferrals,
  findUserByCoupon,
  findUserByEmail,
  insertUser,
  updateUser,
} from '../db/queries/usuarios.ts';
import { deleteSessionsOf } from '../db/queries/sessoes.ts';
import type { Db } from '../db/database.ts';
import type { Usuario, UsuarioUpdate } from '../db/schema.ts';
import { checkProfilePicture } from '../media/uploads.ts';
import {
  hashPassword,
  isLongEnough,
  verifyAgainstDummy,
  verifyPassword,
} from '../security/passwords.ts';
import { newCouponCode, sha256Hex } from '../security/tokens.ts';
import type { DomainContext } from './context.ts';
import { looksLikeEmail, normalizeEmail } from './emails.ts';
import { replaceProfilePicture } from './profilePictures.ts';
import { startSession } from './sessions.ts';
import type { VersionedCache } from './versionedCache.ts';

/** The picture of a user who uploaded none (drawn with the demo pictures). */
export const DEFAULT_PROFILE_PICTURE = 'padrao.png';

export type AccountRefusal = 'email_taken' | 'invalid_email' | 'weak_password' | 'missing_name';

export interface Registration {
  nome: string;
  telefone: string;
  email: string;
  senha: string;
  cupom: string;
}

export type Signed =
  { ok: true; token: string; usuarioId: number } | { ok: false; reason: AccountRefusal };

async function uniqueCoupon(db: Db): Promise<string> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const code = newCouponCode(attempt < 10 ? 7 : 9);
    if ((await findUserByCoupon(db, code)) === undefined) return code;
  }
  throw new Error('Could not find a free coupon code');
}

export function normalizeCoupon(cupom: string): string {
  return cupom.trim().toUpperCase();
}

/** Registers a user, links them to the owner of `cupom` when it names one, and signs them in. */
export async function register(ctx: DomainContext, input: Registration): Promise<Signed> {
  const nome = input.nome.trim();
  const email = input.email.trim();
  if (nome === '') return { ok: false, reason: 'missing_name' };
  if (!looksLikeEmail(email)) return { ok: false, reason: 'invalid_email' };
  if (!isLongEnough(input.senha)) return { ok: false, reason: 'weak_password' };

  // Hash before taking the write lock: argon2 is deliberately slow.
  const senhaHash = await hashPassword(input.senha);
  const now = ctx.now();
  try {
    return await ctx.database.writeTransaction(async (trx) => {
      if ((await findUserByEmail(trx, normalizeEmail(email))) !== undefined) {
        return { ok: false, reason: 'email_taken' } as const;
      }
      const cupom = normalizeCoupon(input.cupom);
      const referrer = cupom === '' ? undefined : await findUserByCoupon(trx, cupom);
      const id = await insertUser(trx, {
        nome,
        email,
        email_normalizado: normalizeEmail(email),
        telefone: input.telefone.trim(),
        senha_hash: senhaHash,
        img_perfil: DEFAULT_PROFILE_PICTURE,
        cupom: await uniqueCoupon(trx),
        indicado_por: referrer?.id ?? null,
        vip_ate: null,
        push_app_key: null,
        criado_em: now,
      });
      return { ok: true, token: await startSession(trx, id, now), usuarioId: id } as const;
    });
  } catch (error) {
    // Two registrations of one e-mail at once on PostgreSQL: the unique index decides.
    if (isUniqueViolation(error)) return { ok: false, reason: 'email_taken' };
    throw error;
  }
}

/**
 * The account these credentials open, or undefined: an unknown e-mail and a wrong password
 * fail alike and take about as long.
 */
export async function checkCredentials(
  ctx: Pick<DomainContext, 'database'>,
  email: string,
  senha: string,
): Promise<Usuario | undefined> {
  const user = await findUserByEmail(ctx.database.db, normalizeEmail(email));
  const valid =
    user === undefined
      ? await verifyAgainstDummy(senha)
      : await verifyPassword(user.senha_hash, senha);
  return valid ? user : undefined;
}

/** Signs in with the e-mail and password. */
export async function login(
  ctx: DomainContext,
  email: string,
  senha: string,
): Promise<{ ok: true; token: string; usuarioId: number } | { ok: false }> {
  const user = await checkCredentials(ctx, email, senha);
  if (user === undefined) return { ok: false };
  const token = await startSession(ctx.database.db, user.id, ctx.now());
  return { ok: true, token, usuarioId: user.id };
}

export interface AccountChanges {
  nome: string;
  telefone: string;
  email: string;
  /** Empty keeps the current password. */
  senha: string;
}

/** Changes the user's own record. A new password ends the user's other sessions. */
export async function updateAccount(
  ctx: DomainContext,
  user: Usuario,
  currentToken: string,
  input: AccountChanges,
): Promise<{ ok: true } | { ok: false; reason: AccountRefusal }> {
  const nome = input.nome.trim();
  const email = input.email.trim();
  if (nome === '') return { ok: false, reason: 'missing_name' };
  if (!looksLikeEmail(email)) return { ok: false, reason: 'invalid_email' };
  if (input.senha !== '' && !isLongEnough(input.senha)) {
    return { ok: false, reason: 'weak_password' };
  }
  const changes: UsuarioUpdate = {
    nome,
    email,
    email_normalizado: normalizeEmail(email),
    telefone: input.telefone.trim(),
  };
  if (input.senha !== '') changes.senha_hash = await hashPassword(input.senha);
  try {
    return await ctx.database.writeTransaction(async (trx) => {
      const owner = await findUserByEmail(trx, normalizeEmail(email));
      if (owner !== undefined && owner.id !== user.id) {
        return { ok: false, reason: 'email_taken' } as const;
      }
      await updateUser(trx, user.id, changes);
      if (changes.senha_hash !== undefined) {
        await deleteSessionsOf(trx, user.id, sha256Hex(currentToken));
      }
      return { ok: true } as const;
    });
  } catch (error) {
    if (isUniqueViolation(error)) return { ok: false, reason: 'email_taken' };
    throw error;
  }
}

/** Checks the upload by its content, stores the re-encoded picture and points the user at it. */
export async function updateProfilePicture(
  ctx: DomainContext,
  user: Usuario,
  bytes: Buffer,
): Promise<{ ok: true; fileName: string } | { ok: false; reason: string }> {
  const checked = await checkProfilePicture(bytes);
  if (!checked.ok) return checked;
  const fileName = await ctx.pictures.save('img_perfil', checked.data, checked.ext);
  await replaceProfilePicture(ctx, user.id, fileName);
  return { ok: true, fileName };
}

export async function registerPushKey(
  ctx: DomainContext,
  user: Usuario,
  key: string,
): Promise<void> {
  await ctx.database.writeTransaction((trx) => assignPushKey(trx, user.id, key));
}

/** How many users registered with the user's coupon; kept in `accounts` when one is given. */
export function referralsOf(
  ctx: DomainContext,
  user: Usuario,
  accounts?: VersionedCache,
): Promise<number> {
  if (accounts === undefined) return countReferrals(ctx.database.db, user.id);
  return accounts.get(`indicacoes:${user.id}`, () => countReferrals(ctx.database.db, user.id));
}
