import { isUniqueViolation, type Db } from '../database.ts';
import type { DialectName } from '../dialect.ts';
import type { Admin, AdminSessoesTable, PapelAdmin } from '../schema.ts';

// The panel's own accounts, their second factor, recovery codes and sessions.

export function findAdminByNormalizedEmail(
  db: Db,
  emailNormalizado: string,
): Promise<Admin | undefined> {
  return db
    .selectFrom('admins')
    .selectAll()
    .where('email_normalizado', '=', emailNormalizado)
    .executeTakeFirst();
}

export function findAdmin(db: Db, id: number): Promise<Admin | undefined> {
  return db.selectFrom('admins').selectAll().where('id', '=', id).executeTakeFirst();
}

export function listAdmins(db: Db): Promise<Admin[]> {
  return db.selectFrom('admins').selectAll().orderBy('id').execute();
}

/**
 * How many owners there are, holding them until the transaction ends: two owners demoting or
 * removing each other at once would each still count the other, and leave none. SQLite's write
 * transaction already runs alone; PostgreSQL locks the owners' rows, so the second waits and
 * counts again once the first has committed.
 */
export async function lockOwners(db: Db, dialect: DialectName): Promise<number> {
  const query = db.selectFrom('admins').select('id').where('papel', '=', 'owner').orderBy('id');
  const rows = await (dialect === 'postgres' ? query.forUpdate() : query).execute();
  return rows.length;
}

/** The new account; undefined when its e-mail is taken. */
export async function insertAdmin(
  db: Db,
  row: Pick<Admin, 'email' | 'email_normalizado' | 'senha_hash' | 'papel' | 'criado_em'>,
): Promise<Admin | undefined> {
  try {
    return await db
      .insertInto('admins')
      .values({ ...row, totp_segredo: null })
      .returningAll()
      .executeTakeFirstOrThrow();
  } catch (error) {
    if (isUniqueViolation(error)) return undefined;
    throw error;
  }
}

export async function deleteAdmin(db: Db, id: number): Promise<void> {
  await db.deleteFrom('admins').where('id', '=', id).execute();
}

export function setAdminRole(db: Db, id: number, papel: PapelAdmin): Promise<Admin> {
  return db
    .updateTable('admins')
    .set({ papel })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function endAdminSessions(db: Db, adminId: number): Promise<void> {
  await db.deleteFrom('admin_sessoes').where('admin_id', '=', adminId).execute();
}

/** Clears the second factor and its recovery codes. */
export async function clearSecondFactor(db: Db, id: number): Promise<void> {
  await db
    .updateTable('admins')
    .set({ totp_segredo: null, totp_ativo: 0, totp_ultimo_passo: 0 })
    .where('id', '=', id)
    .execute();
  await db.deleteFrom('admin_codigos').where('admin_id', '=', id).execute();
}

export async function setAdminPasswordHash(db: Db, id: number, senhaHash: string): Promise<void> {
  await db.updateTable('admins').set({ senha_hash: senhaHash }).where('id', '=', id).execute();
}

/**
 * Keeps a second-factor secret (sealed) until its first code confirms it, in place of
 * `replacing` (the sealed secret read before, or null): false when another request put one in
 * meanwhile, so that two pages asking at once end up with the same secret.
 */
export async function setPendingSecret(
  db: Db,
  id: number,
  sealed: string,
  replacing: string | null,
): Promise<boolean> {
  const stored = await db
    .updateTable('admins')
    .set({ totp_segredo: sealed })
    .where('id', '=', id)
    .where('totp_ativo', '=', 0)
    .where((eb) =>
      replacing === null ? eb('totp_segredo', 'is', null) : eb('totp_segredo', '=', replacing),
    )
    .executeTakeFirst();
  return Number(stored.numUpdatedRows) === 1;
}

/** Turns the second factor on at `step` and replaces the recovery codes. */
export async function activateSecondFactor(
  db: Db,
  id: number,
  step: number,
  codeHashes: string[],
): Promise<void> {
  await db
    .updateTable('admins')
    .set({ totp_ativo: 1, totp_ultimo_passo: step })
    .where('id', '=', id)
    .execute();
  await db.deleteFrom('admin_codigos').where('admin_id', '=', id).execute();
  await db
    .insertInto('admin_codigos')
    .values(codeHashes.map((codigo_hash) => ({ admin_id: id, codigo_hash, usado_em: null })))
    .execute();
}

/**
 * Moves the last accepted step on to `step`; false when it is not later, so two requests with
 * one code cannot both pass.
 */
export async function advanceTotpStep(db: Db, id: number, step: number): Promise<boolean> {
  const moved = await db
    .updateTable('admins')
    .set({ totp_ultimo_passo: step })
    .where('id', '=', id)
    .where('totp_ultimo_passo', '<', step)
    .executeTakeFirst();
  return Number(moved.numUpdatedRows) === 1;
}

/** Marks an unused recovery code as used; false when there is no such unused code. */
export async function useRecoveryCode(
  db: Db,
  adminId: number,
  codeHash: string,
  now: number,
): Promise<boolean> {
  const used = await db
    .updateTable('admin_codigos')
    .set({ usado_em: now })
    .where('admin_id', '=', adminId)
    .where('codigo_hash', '=', codeHash)
    .where('usado_em', 'is', null)
    .executeTakeFirst();
  return Number(used.numUpdatedRows) === 1;
}

export async function insertPanelSession(db: Db, row: AdminSessoesTable): Promise<void> {
  await db.insertInto('admin_sessoes').values(row).execute();
}

export function findPanelSessionRow(db: Db, tokenHash: string) {
  return db
    .selectFrom('admin_sessoes')
    .selectAll()
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
}

export async function deletePanelSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('admin_sessoes').where('token_hash', '=', tokenHash).execute();
}

export async function touchPanelSession(db: Db, tokenHash: string, now: number): Promise<void> {
  await db
    .updateTable('admin_sessoes')
    .set({ usada_em: now })
    .where('token_hash', '=', tokenHash)
    .execute();
}
