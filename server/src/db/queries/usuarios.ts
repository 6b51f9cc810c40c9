import type { Db } from '../database.ts';
import type { NovoUsuario, Usuario, UsuarioUpdate } from '../schema.ts';

export function findUserByEmail(db: Db, emailNormalizado: string): Promise<Usuario | undefined> {
  return db
    .selectFrom('usuarios')
    .selectAll()
    .where('email_normalizado', '=', emailNormalizado)
    .executeTakeFirst();
}

export function findUserByCoupon(db: Db, cupom: string): Promise<Usuario | undefined> {
  return db.selectFrom('usuarios').selectAll().where('cupom', '=', cupom).executeTakeFirst();
}

export async function insertUser(db: Db, user: NovoUsuario): Promise<number> {
  const row = await db
    .insertInto('usuarios')
    .values(user)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Does nothing, without an error, when no user has that id.
 */
export async function updateUser(db: Db, id: number, changes: UsuarioUpdate): Promise<void> {
  await db.updateTable('usuarios').set(changes).where('id', '=', id).execute();
}

export async function countReferrals(db: Db, id: number): Promise<number> {
  const row = await db
    .selectFrom('usuarios')
    .select((eb) => eb.fn.countAll<string | number>().as('total'))
    .where('indicado_por', '=', id)
    .executeTakeFirstOrThrow();
  // PostgreSQL's driver returns a count as a string and SQLite's as a number; both leave here as a
  // number.
  return Number(row.total);
}

/** Gives the push key to one user; a device belongs to whoever signed in on it last. */
export async function assignPushKey(db: Db, id: number, key: string): Promise<void> {
  // Clears the key from other users first, then sets it below. Run both in one transaction, as
  // registerPushKey does: a failure in between would otherwise leave the key with nobody.
  await db
    .updateTable('usuarios')
    .set({ push_app_key: null })
    .where('push_app_key', '=', key)
    .where('id', '!=', id)
    .execute();
  await db.updateTable('usuarios').set({ push_app_key: key }).where('id', '=', id).execute();
}

/**
 * The devices a push may reach at `now`: every registered one whose user has not paused pushes,
 * or only those of users whose VIP access runs through `vipThrough` (a day) when it is given.
 */
export async function listPushKeys(db: Db, now: number, vipThrough?: string): Promise<string[]> {
  let query = db
    .selectFrom('usuarios')
    .select('push_app_key')
    .where('push_app_key', 'is not', null)
    .where('push_app_key', '!=', '')
    .where((eb) => eb.or([eb('push_pausado_ate', 'is', null), eb('push_pausado_ate', '<=', now)]));
  if (vipThrough !== undefined) query = query.where('vip_ate', '>=', vipThrough);
  const rows = await query.orderBy('id').execute();
  return rows.flatMap((row) => (row.push_app_key === null ? [] : [row.push_app_key]));
}

/** The user's device, unless there is none or the user paused pushes. */
export function pushKeyOf(user: Usuario, now: number): string[] {
  if (user.push_app_key === null || user.push_app_key === '') return [];
  if (user.push_pausado_ate !== null && user.push_pausado_ate > now) return [];
  return [user.push_app_key];
}

export function listUsers(db: Db): Promise<Usuario[]> {
  return db.selectFrom('usuarios').selectAll().orderBy('id').execute();
}

export async function countUsers(db: Db): Promise<number> {
  const row = await db
    .selectFrom('usuarios')
    .select((eb) => eb.fn.countAll<string | number>().as('total'))
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

export function findUserById(db: Db, id: number): Promise<Usuario | undefined> {
  return db.selectFrom('usuarios').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function userExists(db: Db, id: number): Promise<boolean> {
  const row = await db.selectFrom('usuarios').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

/** What the dashboard counts: every user, those with VIP access today, those with a device. */
export async function countAudience(db: Db, today: string) {
  const all = await countUsers(db);
  const vips = await db
    .selectFrom('usuarios')
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .where('vip_ate', '>=', today)
    .executeTakeFirstOrThrow();
  const devices = await db
    .selectFrom('usuarios')
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .where('push_app_key', 'is not', null)
    .where('push_app_key', '!=', '')
    .executeTakeFirstOrThrow();
  return { usuarios: all, vips: Number(vips.n), dispositivos: Number(devices.n) };
}

/** What removing an account needs of it: who it was, its picture and push key. */
export function findAccountToRemove(db: Db, id: number) {
  return db
    .selectFrom('usuarios')
    .select(['id', 'nome', 'email', 'img_perfil', 'push_app_key', 'criado_em'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** The users `id` brought in keep their accounts, without the link to it. */
export async function forgetReferrer(db: Db, id: number): Promise<void> {
  await db
    .updateTable('usuarios')
    .set({ indicado_por: null })
    .where('indicado_por', '=', id)
    .execute();
}

export async function deleteUser(db: Db, id: number): Promise<void> {
  await db.deleteFrom('usuarios').where('id', '=', id).execute();
}

/** Changes a user's row and answers it as it is now; undefined when there is no such user. */
export function updateUserReturning(
  db: Db,
  id: number,
  changes: UsuarioUpdate,
): Promise<Usuario | undefined> {
  return db
    .updateTable('usuarios')
    .set(changes)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}

/** How many users have `fileName` as their profile picture. */
export async function countPictureUsers(db: Db, fileName: string): Promise<number> {
  const row = await db
    .selectFrom('usuarios')
    .select((eb) => eb.fn.countAll<string | number>().as('total'))
    .where('img_perfil', '=', fileName)
    .executeTakeFirstOrThrow();
  return Number(row.total);
}
