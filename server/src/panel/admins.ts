import { isUniqueViolation, type DatabaseHandle, type Db } from '../db/database.ts';
import type { Admin, PapelAdmin } from '../db/schema.ts';
import { recordAudit, type Actor } from '../domain/audit.ts';
import { looksLikeEmail, normalizeEmail } from '../domain/emails.ts';
import { BadRequest } from '../routes/errors.ts';
import { hashPassword, isLongEnough } from '../security/passwords.ts';

export const PAPEIS: readonly PapelAdmin[] = ['owner', 'editor'];

interface AdminsContext {
  database: DatabaseHandle;
  now: () => number;
}

/** A refusal the caller shows as it is (in Portuguese: the panel shows these texts). */
export class AdminError extends BadRequest {}

/** What the change log and the lists show of an account: never its hash or secret. */
export function adminView(admin: Admin) {
  return {
    id: admin.id,
    email: admin.email,
    papel: admin.papel,
    segundo_fator: admin.totp_ativo === 1,
    criado_em: admin.criado_em,
  };
}

export function findAdminByEmail(db: Db, email: string): Promise<Admin | undefined> {
  return db
    .selectFrom('admins')
    .selectAll()
    .where('email_normalizado', '=', normalizeEmail(email))
    .executeTakeFirst();
}

export function findAdmin(db: Db, id: number): Promise<Admin | undefined> {
  return db.selectFrom('admins').selectAll().where('id', '=', id).executeTakeFirst();
}

export function listAdmins(db: Db): Promise<Admin[]> {
  return db.selectFrom('admins').selectAll().orderBy('id').execute();
}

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
  const senha_hash = await hashPassword(input.senha);
  try {
    return await ctx.database.writeTransaction(async (trx) => {
      const created = await trx
        .insertInto('admins')
        .values({
          email,
          email_normalizado: normalizeEmail(email),
          senha_hash,
          papel: input.papel as PapelAdmin,
          totp_segredo: null,
          criado_em: ctx.now(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      await recordAudit(trx, actor, ctx.now(), {
        acao: 'criar',
        entidade: 'admins',
        entidadeId: created.id,
        depois: adminView(created),
      });
      return created;
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new AdminError('Já existe uma conta com este e-mail.');
    throw error;
  }
}

/**
 * How many owners there are, holding them until the transaction ends: two owners demoting or
 * removing each other at once would each still count the other, and leave none. SQLite's write
 * transaction already runs alone; PostgreSQL locks the owners' rows, so the second waits and
 * counts again once the first has committed.
 */
async function lockOwners(database: DatabaseHandle, trx: Db): Promise<number> {
  const query = trx.selectFrom('admins').select('id').where('papel', '=', 'owner').orderBy('id');
  const rows = await (database.dialect === 'postgres' ? query.forUpdate() : query).execute();
  return rows.length;
}

/** Removes an account and its sessions; the last owner stays, so the team is never locked out. */
export async function removeAdmin(ctx: AdminsContext, actor: Actor, id: number): Promise<void> {
  await ctx.database.writeTransaction(async (trx) => {
    // Locked before the account is read, so that it is read as the last change left it.
    const ownerCount = await lockOwners(ctx.database, trx);
    const admin = await findAdmin(trx, id);
    if (admin === undefined) throw new AdminError('Conta não encontrada.');
    if (admin.papel === 'owner' && ownerCount <= 1)
      throw new AdminError('Não é possível remover o último owner.');
    await trx.deleteFrom('admins').where('id', '=', id).execute();
    await recordAudit(trx, actor, ctx.now(), {
      acao: 'remover',
      entidade: 'admins',
      entidadeId: id,
      antes: adminView(admin),
    });
  });
}

export async function changeRole(
  ctx: AdminsContext,
  actor: Actor,
  id: number,
  papel: string,
): Promise<Admin> {
  if (!(PAPEIS as readonly string[]).includes(papel))
    throw new AdminError('O papel deve ser owner ou editor.');
  return ctx.database.writeTransaction(async (trx) => {
    const ownerCount = await lockOwners(ctx.database, trx);
    const admin = await findAdmin(trx, id);
    if (admin === undefined) throw new AdminError('Conta não encontrada.');
    if (admin.papel === 'owner' && papel !== 'owner' && ownerCount <= 1)
      throw new AdminError('A equipe precisa de pelo menos um owner.');
    const depois = await trx
      .updateTable('admins')
      .set({ papel: papel as PapelAdmin })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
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
    await trx
      .updateTable('admins')
      .set({ totp_segredo: null, totp_ativo: 0, totp_ultimo_passo: 0 })
      .where('id', '=', id)
      .execute();
    await trx.deleteFrom('admin_codigos').where('admin_id', '=', id).execute();
    await trx.deleteFrom('admin_sessoes').where('admin_id', '=', id).execute();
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
    await trx.updateTable('admins').set({ senha_hash }).where('id', '=', id).execute();
    await trx.deleteFrom('admin_sessoes').where('admin_id', '=', id).execute();
    await recordAudit(trx, actor, ctx.now(), {
      acao: 'trocar-senha',
      entidade: 'admins',
      entidadeId: id,
    });
  });
}
