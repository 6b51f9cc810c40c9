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

export async function updateUser(db: Db, id: number, changes: UsuarioUpdate): Promise<void> {
  await db.updateTable('usuarios').set(changes).where('id', '=', id).execute();
}

export async function countReferrals(db: Db, id: number): Promise<number> {
  const row = await db
    .selectFrom('usuarios')
    .select((eb) => eb.fn.countAll<string | number>().as('total'))
    .where('indicado_por', '=', id)
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

/** Gives the push key to one user; a device belongs to whoever signed in on it last. */
export async function assignPushKey(db: Db, id: number, key: string): Promise<void> {
  await db
    .updateTable('usuarios')
    .set({ push_app_key: null })
    .where('push_app_key', '=', key)
    .where('id', '!=', id)
    .execute();
  await db.updateTable('usuarios').set({ push_app_key: key }).where('id', '=', id).execute();
}

export async function listPushKeys(db: Db): Promise<string[]> {
  const rows = await db
    .selectFrom('usuarios')
    .select('push_app_key')
    .where('push_app_key', 'is not', null)
    .where('push_app_key', '!=', '')
    .execute();
  return rows.flatMap((row) => (row.push_app_key === null ? [] : [row.push_app_key]));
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

export async function userExists(db: Db, id: number): Promise<boolean> {
  const row = await db.selectFrom('usuarios').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

/** The push identifiers of the users whose VIP access lasts at least until `today`. */
export async function listVipPushKeys(db: Db, today: string): Promise<string[]> {
  const rows = await db
    .selectFrom('usuarios')
    .select('push_app_key')
    .where('push_app_key', 'is not', null)
    .where('push_app_key', '!=', '')
    .where('vip_ate', '>=', today)
    .execute();
  return rows.flatMap((row) => (row.push_app_key === null ? [] : [row.push_app_key]));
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
