import type { Db } from '../database.ts';
import type { Insertable, Updateable } from 'kysely';
import type { Database } from '../schema.ts';
import type {
  Banner,
  Categoria,
  Documento,
  Jogo,
  Link,
  NovaCategoria,
  NovoBanner,
  NovoJogo,
  NovoLink,
  NovaNotificacao,
  Notificacao,
} from '../schema.ts';

export function listCategories(db: Db, tipo: 'free' | 'vip'): Promise<Categoria[]> {
  let query = db.selectFrom('categorias').selectAll();
  query = tipo === 'free' ? query.where('tipo', '=', 'free') : query.where('tipo', '!=', 'free');
  return query.orderBy('posicao').orderBy('id').execute();
}

export function listAllCategories(db: Db): Promise<Categoria[]> {
  return db.selectFrom('categorias').selectAll().orderBy('posicao').orderBy('id').execute();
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

/** Publication times still to come, soonest first. */
export async function upcomingPublications(db: Db, after: number): Promise<number[]> {
  const rows = await db
    .selectFrom('jogos')
    .select('publicar_em')
    .where('publicar_em', '>', after)
    .orderBy('publicar_em')
    .execute();
  return rows.flatMap((row) => (row.publicar_em === null ? [] : [row.publicar_em]));
}

export function listBanners(db: Db): Promise<Banner[]> {
  return db.selectFrom('banners').selectAll().orderBy('posicao').orderBy('id').execute();
}

/** Newest first. */
export function listNotifications(db: Db, limit = 100): Promise<Notificacao[]> {
  return db
    .selectFrom('notificacoes')
    .selectAll()
    .orderBy('criada_em', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

export function listLinks(db: Db): Promise<Link[]> {
  return db.selectFrom('links').selectAll().orderBy('posicao').orderBy('id').execute();
}

export function findDocument(db: Db, slug: string): Promise<Documento | undefined> {
  return db.selectFrom('documentos').selectAll().where('slug', '=', slug).executeTakeFirst();
}

export function listDocuments(db: Db): Promise<Documento[]> {
  return db.selectFrom('documentos').selectAll().orderBy('slug').execute();
}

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

async function insertReturningId<T extends ContentTable>(
  db: Db,
  table: T,
  row: Insertable<Database[T]>,
): Promise<number> {
  // Kysely cannot narrow a table union's insert values; each caller's row is typed for its table.
  const created = await db
    .insertInto(table as 'banners')
    .values(row as Insertable<Database['banners']>)
    .returning('id')
    .executeTakeFirstOrThrow();
  return created.id;
}

export const insertCategory = (db: Db, row: NovaCategoria) =>
  insertReturningId(db, 'categorias', row);
export const insertTip = (db: Db, row: NovoJogo) => insertReturningId(db, 'jogos', row);
export const insertBanner = (db: Db, row: NovoBanner) => insertReturningId(db, 'banners', row);
export const insertLink = (db: Db, row: NovoLink) => insertReturningId(db, 'links', row);
export const insertNotification = (db: Db, row: NovaNotificacao) =>
  insertReturningId(db, 'notificacoes', row);

/** Changes one row; false when no row has that id. */
export async function updateById<T extends ContentTable>(
  db: Db,
  table: T,
  id: number,
  changes: Updateable<Database[T]>,
): Promise<boolean> {
  // As in insertReturningId: one member of the union stands for all of them.
  const result = await db
    .updateTable(table as 'banners')
    .set(changes as Updateable<Database['banners']>)
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Removes one row; false when no row has that id. */
export async function deleteById(db: Db, table: ContentTable, id: number): Promise<boolean> {
  const result = await db.deleteFrom(table).where('id', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
