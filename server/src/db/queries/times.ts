import type { Db } from '../database.ts';
import type { NovoTime, Time } from '../schema.ts';

/** Every saved team by name; with `prefix`, those whose compared name starts with it. */
export function listTeams(db: Db, prefix?: string, limit = 5000): Promise<Time[]> {
  let query = db.selectFrom('times').selectAll();
  if (prefix !== undefined && prefix !== '') {
    // The prefix is matched as text, never as a pattern: its own % and _ mean themselves. The
    // database counts its characters, as it counts the key's.
    query = query.where((eb) => {
      const typed = eb.cast<string>(eb.val(prefix), 'text');
      return eb(eb.fn('substr', ['chave', eb.val(1), eb.fn('length', [typed])]), '=', typed);
    });
  }
  return query.orderBy('chave').limit(limit).execute();
}

export function findTeam(db: Db, id: number): Promise<Time | undefined> {
  return db.selectFrom('times').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findTeamByKey(db: Db, chave: string): Promise<Time | undefined> {
  return db.selectFrom('times').selectAll().where('chave', '=', chave).executeTakeFirst();
}

/** The saved teams among these compared names. */
export function findTeamsByKeys(db: Db, chaves: readonly string[]): Promise<Time[]> {
  if (chaves.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('times')
    .selectAll()
    .where('chave', 'in', [...chaves])
    .execute();
}

export function insertTeam(db: Db, values: NovoTime): Promise<Time> {
  return db.insertInto('times').values(values).returningAll().executeTakeFirstOrThrow();
}

export function updateTeam(
  db: Db,
  id: number,
  changes: Partial<Pick<Time, 'nome' | 'chave' | 'img'>>,
): Promise<Time | undefined> {
  return db
    .updateTable('times')
    .set(changes)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}

export async function deleteTeam(db: Db, id: number): Promise<void> {
  await db.deleteFrom('times').where('id', '=', id).execute();
}

/** The badges of the saved teams, for the list of badges already in use. */
export function listTeamBadges(db: Db): Promise<Pick<Time, 'nome' | 'img'>[]> {
  return db
    .selectFrom('times')
    .select(['nome', 'img'])
    .where('img', '!=', '')
    .orderBy('chave')
    .execute();
}
