import type { Db } from '../database.ts';
import type { DialectName } from '../dialect.ts';
import type { Insertable, Selectable, Updateable } from 'kysely';
import type {
  Banner,
  Categoria,
  Database,
  Documento,
  Jogo,
  Link,
  Notificacao,
  NovoBanner as NewBanner,
} from '../schema.ts';

export function listCategories(db: Db, tipo: 'free' | 'vip'): Promise<Categoria[]> {
  let query = db.selectFrom('categorias').selectAll();
  // The column is free text, so 'vip' is taken as everything that is not 'free': a category of
  // some third type is listed with the VIP ones.
  query = tipo === 'free' ? query.where('tipo', '=', 'free') : query.where('tipo', '!=', 'free');
  return query.orderBy('posicao').orderBy('id').execute();
}

export function listAllCategories(db: Db): Promise<Categoria[]> {
  return listOrdered(db, 'categorias');
}

export function findCategory(db: Db, id: number): Promise<Categoria | undefined> {
  return db.selectFrom('categorias').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Tips of one category, newest day first, then by kick-off time. `day` limits to one day;
 * `publishedBy` to the tips whose publication time has come by then.
 */
export function listTips(
  db: Db,
  categoriaId: number,
  day?: string,
  publishedBy?: number,
): Promise<Jogo[]> {
  // A withdrawn tip is gone from the app; it stays only in the public record.
  let query = db
    .selectFrom('jogos')
    .selectAll()
    .where('categoria_id', '=', categoriaId)
    .where('retirado_em', 'is', null);
  if (day !== undefined) query = query.where('data', '=', day);
  if (publishedBy !== undefined) {
    query = query.where((eb) =>
      eb.or([eb('publicar_em', 'is', null), eb('publicar_em', '<=', publishedBy)]),
    );
  }
  return query.orderBy('data', 'desc').orderBy('horario').orderBy('id').execute();
}

/**
 * A category's tips from `since` on (later days too), newest day first, at most `limit` of them:
 * the list of all days. `limit` + 1 rows are read so the caller can tell whether the oldest
 * day came whole.
 */
export function listRecentTips(
  db: Db,
  categoriaId: number,
  since: string,
  limit: number,
  publishedBy: number,
): Promise<Jogo[]> {
  return (
    db
      .selectFrom('jogos')
      .selectAll()
      .where('categoria_id', '=', categoriaId)
      // A withdrawn tip is gone from the app; it stays only in the public record.
      .where('retirado_em', 'is', null)
      .where('data', '>=', since)
      .where((eb) => eb.or([eb('publicar_em', 'is', null), eb('publicar_em', '<=', publishedBy)]))
      .orderBy('data', 'desc')
      .orderBy('horario')
      .orderBy('id')
      .limit(limit + 1)
      .execute()
  );
}

/** Publication times still to come, soonest first. */
export async function upcomingPublications(db: Db, after: number): Promise<number[]> {
  // A tip due exactly at `after` is left out, and several tips due at one instant give that
  // instant several times.
  const rows = await db
    .selectFrom('jogos')
    .select('publicar_em')
    .where('publicar_em', '>', after)
    .orderBy('publicar_em')
    .execute();
  // The comparison in the query has already dropped nulls; this step narrows the column's type to
  // plain numbers.
  return rows.flatMap((row) => (row.publicar_em === null ? [] : [row.publicar_em]));
}

export function listBanners(db: Db): Promise<Banner[]> {
  return listOrdered(db, 'banners');
}

/** Newest first; `sentOnly` leaves out the scheduled ones still waiting for their time. */
export function listNotifications(db: Db, limit = 100, sentOnly = false): Promise<Notificacao[]> {
  return db
    .selectFrom('notificacoes')
    .selectAll()
    .$if(sentOnly, (q) => q.where('agendada_para', 'is', null))
    .orderBy('criada_em', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

export function listLinks(db: Db): Promise<Link[]> {
  return listOrdered(db, 'links');
}

export function findDocument(db: Db, slug: string): Promise<Documento | undefined> {
  return db.selectFrom('documentos').selectAll().where('slug', '=', slug).executeTakeFirst();
}

export function listDocuments(db: Db): Promise<Documento[]> {
  return db.selectFrom('documentos').selectAll().orderBy('slug').execute();
}

/**
 * Inserts or overwrites in one statement, so no separate look-up is needed first. The conflict
 * clause relies on `slug` being unique in the table.
 */
export async function saveDocument(db: Db, doc: Documento): Promise<void> {
  await db
    .insertInto('documentos')
    .values(doc)
    .onConflict((oc) =>
      oc.column('slug').doUpdateSet({
        titulo: doc.titulo,
        corpo: doc.corpo,
        atualizado_em: doc.atualizado_em,
      }),
    )
    .execute();
}

export async function getSetting(db: Db, chave: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('ajustes')
    .select('valor')
    .where('chave', '=', chave)
    .executeTakeFirst();
  // Undefined means the key was never saved; a setting saved as an empty string comes back as an
  // empty string.
  return row?.valor;
}

export async function setSetting(db: Db, chave: string, valor: string): Promise<void> {
  await db
    .insertInto('ajustes')
    .values({ chave, valor })
    .onConflict((oc) => oc.column('chave').doUpdateSet({ valor }))
    .execute();
}

/** The publisher's tables whose rows are edited and removed by id. */
export type ContentTable = 'categorias' | 'jogos' | 'banners' | 'links' | 'notificacoes';
/** The ones the app shows in the publisher's own order (`posicao`, then `id`). */
export type OrderedTable = 'categorias' | 'banners' | 'links';

export type RowOf<T extends ContentTable> = Selectable<Database[T]> & { id: number };
export type NewRowOf<T extends ContentTable> = Insertable<Database[T]>;
export type RowChangesOf<T extends ContentTable> = Updateable<Database[T]>;

// Kysely cannot narrow a table union's values and rows: each helper's signature is typed for the
// table named, and inside one member of the union stands for all of them.

export async function findRow<T extends ContentTable>(
  db: Db,
  table: T,
  id: number,
): Promise<RowOf<T> | undefined> {
  const row = await db
    .selectFrom(table as 'banners')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  return row as RowOf<T> | undefined;
}

export async function insertRow<T extends ContentTable>(
  db: Db,
  table: T,
  row: NewRowOf<T>,
): Promise<RowOf<T>> {
  const created = await db
    .insertInto(table as 'banners')
    .values(row as NewBanner)
    .returningAll()
    .executeTakeFirstOrThrow();
  return created as RowOf<T>;
}

/** The row as changed; undefined when no row has that id. */
export async function updateRow<T extends ContentTable>(
  db: Db,
  table: T,
  id: number,
  changes: RowChangesOf<T>,
): Promise<RowOf<T> | undefined> {
  const changed = await db
    .updateTable(table as 'banners')
    .set(changes as Updateable<Database['banners']>)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
  return changed as RowOf<T> | undefined;
}

export async function deleteRow(db: Db, table: ContentTable, id: number): Promise<void> {
  await db.deleteFrom(table).where('id', '=', id).execute();
}

/** Every row in the app's order. */
export async function listOrdered<T extends OrderedTable>(db: Db, table: T): Promise<RowOf<T>[]> {
  const rows = await db
    .selectFrom(table as 'banners')
    .selectAll()
    .orderBy('posicao')
    .orderBy('id')
    .execute();
  return rows as RowOf<T>[];
}

/** The position after the last row: where a new row goes. */
export async function nextPosition(db: Db, table: OrderedTable): Promise<number> {
  const last = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max('posicao').as('max'))
    .executeTakeFirst();
  return (last?.max ?? 0) + 1;
}

/** The day and time of each tip of a category, to tell which have kicked off. */
export function listTipKickOffs(
  db: Db,
  categoriaId: number,
): Promise<Pick<Jogo, 'data' | 'horario'>[]> {
  return db
    .selectFrom('jogos')
    .select(['data', 'horario'])
    .where('categoria_id', '=', categoriaId)
    .execute();
}

export async function tipCategoryId(db: Db, id: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('jogos')
    .select('categoria_id')
    .where('id', '=', id)
    .executeTakeFirst();
  return row?.categoria_id;
}

/**
 * The tip, held for the rest of the write transaction on PostgreSQL, so two changes of one tip
 * take turns. (SQLite's write transactions already run one at a time.)
 */
export function lockTip(db: Db, dialect: DialectName, id: number): Promise<Jogo | undefined> {
  const query = db.selectFrom('jogos').selectAll().where('id', '=', id);
  return (dialect === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
}

/** The tips of one day, by kick-off time. */
export function listTipsOfDay(db: Db, day: string): Promise<Jogo[]> {
  return db.selectFrom('jogos').selectAll().where('data', '=', day).orderBy('horario').execute();
}

/**
 * Tips whose kick-off (`day` at `time`, on the publisher's clock) has come while their status
 * is none of `settled`: waiting for a result, newest first, at most 100.
 */
export function listTipsAwaitingResult(
  db: Db,
  day: string,
  time: string,
  settled: readonly string[],
): Promise<Jogo[]> {
  return db
    .selectFrom('jogos')
    .selectAll()
    .where('status', 'not in', settled)
    .where((eb) =>
      eb.or([eb('data', '<', day), eb.and([eb('data', '=', day), eb('horario', '<=', time)])]),
    )
    .orderBy('data', 'desc')
    .orderBy('horario')
    .limit(100)
    .execute();
}

/** The team badges of the latest tips, with a team each was used for. */
export function listRecentTeamBadges(db: Db, limit: number) {
  return db
    .selectFrom('jogos')
    .select(['time_1', 'time_1_img', 'time_2', 'time_2_img'])
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

/** The pictures the rows of a table name, newest row first. */
export async function listPictureNames(
  db: Db,
  table: 'categorias' | 'banners' | 'notificacoes',
): Promise<string[]> {
  const rows = await db.selectFrom(table).select('img').orderBy('id', 'desc').execute();
  return rows.map((row) => row.img);
}
