/*
 * Manages the panel's administrator accounts: creating and removing them, changing roles and
 * passwords, and resetting the second factor. Input that can be judged without the database is
 * checked first, and a bad value is refused with an AdminError before a transaction opens. The
 * change and its audit entry then go through the same transaction handle, so they stand or fall
 * together. Removal and role changes also take the owners lock first, because both depend on how
 * many owners remain.
 */
import type { DatabaseHandle, Db } from '../db/database.ts';
import {
  clearSecondFactor,
  deleteAdmin,
  endAdminSessions,
  findAdmin,
  findAdminByNormalizedEmail,
  insertAdmin,
  lockOwners,
  setAdminPasswordHash,
  setAdminRole,
} from '../db/queries/admins.ts';
import type { Admin, PapelAdmin } from '../db/schema.ts';
import { recordAudit, type Actor } from '../domain/audit.ts';
import { looksLikeEmail, normalizeEmail } from '../domain/emails.ts';
import { BadRequest } from '../routes/errors.ts';
import { hashPassword, isLongEnough } from '../security/passwords.ts';
import type { PanelAdmin } from '../contract/panel.ts';

/**
 * Also the runtime check for roles that arrive as plain strings; the casts to PapelAdmin below
 * rely on it having passed.
 */
export const PAPEIS: readonly PapelAdmin[] = ['owner', 'editor'];

interface AdminsContext {
  database: DatabaseHandle;
  now: () => number;
}

/** A refusal the caller shows as it is (in Portuguese: the panel shows these texts). */
export class AdminError extends BadRequest {}

/** What the change log and the lists show of an account: never its hash or secret. */
export function adminView(admin: Admin): PanelAdmin {
  // Fields are picked one by one, so a column added to Admin stays out of the audit log until it
  // is named here. The stored flag becomes a boolean: 1 gives true, any other value false.
  return {
    id: admin.id,
    email: admin.email,
    papel: admin.papel,
    segundo_fator: admin.totp_ativo === 1,
    criado_em: admin.criado_em,
  };
}

/**
 * Normalises with the same function addAdmin uses for email_normalizado, so lookup and stored
 * value must keep sharing it.
 */
export function findAdminByEmail(db: Db, email: string): Promise<Admin | undefined> {
  return findAdminByNormalizedEmail(db, normalizeEmail(email));
}

export { findAdmin, listAdmins } from '../db/queries/admins.ts';

export async function addAdmin(
  ctx: AdminsContext,
  actor: Actor,
  input: { email: string; papel: string; senha: string },
): Promise<Admin> {
  const email = input.email.trim();
  if (!looksLikeEmail(email)) throw new AdminError('E-mail inválido.');
  if (!(PAPEIS as readonly string[]).includes(input.papel))
    throw new AdminError('O papel deve ser owner ou editor.');
  if (!isLongEnough(input.senha)) throw new AdminError('A senha deve ter pelo menos 8 caracteres.');
  // Hashed before the transaction opens, so the write transaction is not held during that work.
  const senha_hash = await hashPassword(input.senha);
  return ctx.database.writeTransaction(async (trx) => {
    const created = await insertAdmin(trx, {
      email,
      email_normalizado: normalizeEmail(email),
      senha_hash,
      papel: input.papel as PapelAdmin,
      criado_em: ctx.now(),
    });
    // No row back from the insert is taken to mean the normalised e-mail is already in use;
    // throwing here also skips the audit entry.
    if (created === undefined) throw new AdminError('Já existe uma conta com este e-mail.');
    await recordAudit(trx, actor, ctx.now(), {
      acao: 'criar',
      entidade: 'admins',
      entidadeId: created.id,
      depois: adminView(created),
    });
    return created;
  });
}

/** Removes an account and its sessions; the last owner stays, so the team is never locked out. */
export async function removeAdmin(ctx: AdminsContext, actor: Actor, id: number): Promise<void> {
  await ctx.database.writeTransaction(async (trx) => {
    // Locked before the account is read, so that it is read as the last change left it.
    const ownerCount = await lockOwners(trx, ctx.database.dialect);
    const admin = await findAdmin(trx, id);
    if (admin === undefined) throw new AdminError('Conta não encontrada.');
    // With one owner left, removing that owner is refused, while removing an editor still passes.
    if (admin.papel === 'owner' && ownerCount <= 1)
      throw new AdminError('Não é possível remover o último owner.');
    await deleteAdmin(trx, id);
    await recordAudit(trx, actor, ctx.now(), {
      acao: 'remover',
      entidade: 'admins',
      entidadeId: id,
      antes: adminView(admin),
    });
  });
}

/**
 * Returns the account as it stands after the change. Setting the role it already has is accepted
 * and audited too.
 */
export async function changeRole(
  ctx: AdminsContext,
  actor: Actor,
  id: number,
  papel: string,
): Promise<Admin> {
  if (!(PAPEIS as readonly string[]).includes(papel))
    throw new AdminError('O papel deve ser owner ou editor.');
  return ctx.database.writeTransaction(async (trx) => {
    // Taken before the count is relied on, so two owners demoted at the same moment cannot both
    // see a count of 2.
    const ownerCount = await lockOwners(trx, ctx.database.dialect);
    const admin = await findAdmin(trx, id);
    if (admin === undefined) throw new AdminError('Conta não encontrada.');
    // Only a step down from owner is limited: with a count of 1, owner to editor is refused, but
    // owner to owner and editor to owner pass.
    if (admin.papel === 'owner' && papel !== 'owner' && ownerCount <= 1)
      throw new AdminError('A equipe precisa de pelo menos um owner.');
    const depois = await setAdminRole(trx, id, papel as PapelAdmin);
    await recordAudit(trx, actor, ctx.now(), {
      acao: 'editar',
      entidade: 'admins',
      entidadeId: id,
      antes: adminView(admin),
      depois: adminView(depois),
    });
    return depois;
  });
}

/**
 * Clears the second factor and its recovery codes and ends the account's sessions: the next
 * sign-in shows a new QR code.
 */
export async function resetTwoFactor(ctx: AdminsContext, actor: Actor, id: number): Promise<void> {
  await ctx.database.writeTransaction(async (trx) => {
    const admin = await findAdmin(trx, id);
    if (admin === undefined) throw new AdminError('Conta não encontrada.');
    await clearSecondFactor(trx, id);
    await endAdminSessions(trx, id);
    // Neither antes nor depois is given, so the entry records that the reset happened without any
    // details of the factor.
    await recordAudit(trx, actor, ctx.now(), {
      acao: 'redefinir-2fa',
      entidade: 'admins',
      entidadeId: id,
    });
  });
}

/** Sets a new password and ends every session of the account. */
export async function changeAdminPassword(
  ctx: AdminsContext,
  actor: Actor,
  id: number,
  senha: string,
): Promise<void> {
  if (!isLongEnough(senha)) throw new AdminError('A nova senha deve ter pelo menos 8 caracteres.');
  const senha_hash = await hashPassword(senha);
  await ctx.database.writeTransaction(async (trx) => {
    await setAdminPasswordHash(trx, id, senha_hash);
    // Shares the transaction with the new hash, so the password does not change while the old
    // sessions live on.
    await endAdminSessions(trx, id);
    await recordAudit(trx, actor, ctx.now(), {
      acao: 'trocar-senha',
      entidade: 'admins',
      entidadeId: id,
    });
  });
}
