/*
 * Builds the SQL for charges in `vendas`, from insertion through payment to refund, along with the
 * `usuarios.vip_ate` and `vip_avisos` writes that go with them. Each function runs one statement
 * on the `db` it is given and keeps no state, so grouping several into a transaction is up to the
 * caller. Status changes, refund results and notices carry their guard inside the statement, and
 * the returned value tells the caller whether its write took effect.
 */
import { sql } from 'kysely';
import type { Db } from '../database.ts';
import type { StatusVenda, Usuario, Venda, VendasTable } from '../schema.ts';
import type { Insertable } from 'kysely';

export function insertSale(db: Db, sale: Insertable<VendasTable>): Promise<Venda> {
  return db.insertInto('vendas').values(sale).returningAll().executeTakeFirstOrThrow();
}

export function findSaleByTxid(db: Db, txid: string): Promise<Venda | undefined> {
  return db.selectFrom('vendas').selectAll().where('txid', '=', txid).executeTakeFirst();
}

export function findSale(db: Db, id: number): Promise<Venda | undefined> {
  return db.selectFrom('vendas').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The user's charge for this plan still open to payment, if one is. */
export function findOpenSale(
  db: Db,
  usuarioId: number,
  planoId: number,
  now: number,
): Promise<Venda | undefined> {
  // Status and time are both tested, so a row still marked ATIVA at or past `expira_em` is not
  // returned. With several open, the newest wins.
  return db
    .selectFrom('vendas')
    .selectAll()
    .where('usuario_id', '=', usuarioId)
    .where('plano_id', '=', planoId)
    .where('status', '=', 'ATIVA')
    .where('expira_em', '>', now)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/**
 * Compare-and-set on the status: if two callers both move a sale from ATIVA to CONCLUIDA, the
 * first gets the updated row and the second matches nothing and gets undefined. An unknown id
 * gives undefined too.
 */
export async function setSaleStatus(
  db: Db,
  id: number,
  from: StatusVenda[],
  changes: Partial<Omit<Venda, 'id'>>,
): Promise<Venda | undefined> {
  return db
    .updateTable('vendas')
    .set(changes)
    .where('id', '=', id)
    .where('status', 'in', from)
    .returningAll()
    .executeTakeFirst();
}

/**
 * Stamps the column `listOpenSales` sorts by, sending the sale to the back of that queue;
 * unstamped rows would keep filling its limit.
 */
export async function markSaleChecked(db: Db, id: number, now: number): Promise<void> {
  await db.updateTable('vendas').set({ verificada_em: now }).where('id', '=', id).execute();
}

/** Charges the PSP may still see paid: open, or expired by our clock within `graceMs`. */
export function listOpenSales(db: Db, now: number, graceMs: number, limit = 200): Promise<Venda[]> {
  // With `now` 1,000,000 and `graceMs` 60,000, a charge that expired at 950,000 is listed and one
  // at 940,000 is not.
  return db
    .selectFrom('vendas')
    .selectAll()
    .where('status', 'in', ['ATIVA', 'EXPIRADA'])
    .where('expira_em', '>', now - graceMs)
    .orderBy('verificada_em')
    .limit(limit)
    .execute();
}

/** Refunds the PSP has not finished yet. */
export function listPendingRefunds(db: Db, limit = 100): Promise<Venda[]> {
  return db
    .selectFrom('vendas')
    .selectAll()
    .where('status', '=', 'DEVOLVIDA')
    .where('devolucao_status', '=', 'EM_PROCESSAMENTO')
    .orderBy('devolvida_em')
    .limit(limit)
    .execute();
}

/**
 * Only a refund still in processing changes, so a late or repeated answer cannot overwrite a final
 * status and gets false.
 */
export async function setRefundStatus(db: Db, id: number, status: string): Promise<boolean> {
  const result = await db
    .updateTable('vendas')
    .set({ devolucao_status: status })
    .where('id', '=', id)
    .where('devolucao_status', '=', 'EM_PROCESSAMENTO')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export interface SaleRow extends Venda {
  email: string;
  nome: string;
}

export function listSales(db: Db, limit = 500): Promise<SaleRow[]> {
  // Only `email` and `nome` are taken from the user, so `id` stays the sale's.
  return db
    .selectFrom('vendas as v')
    .innerJoin('usuarios as u', 'u.id', 'v.usuario_id')
    .selectAll('v')
    .select(['u.email', 'u.nome'])
    .orderBy('v.id', 'desc')
    .limit(limit)
    .execute();
}

/** The user row, locked for the rest of the transaction on PostgreSQL. */
export function lockUser(db: Db, id: number, forUpdate: boolean): Promise<Usuario | undefined> {
  const query = db.selectFrom('usuarios').selectAll().where('id', '=', id);
  // SQLite has no `for update` clause, hence the flag.
  return (forUpdate ? query.forUpdate() : query).executeTakeFirst();
}

/**
 * Overwrites unconditionally: a date computed from the old one needs `lockUser` first in the same
 * transaction, or two concurrent extensions could keep just one.
 */
export async function setVipUntil(db: Db, id: number, vipAte: string | null): Promise<void> {
  await db.updateTable('usuarios').set({ vip_ate: vipAte }).where('id', '=', id).execute();
}

export interface SalesFigures {
  n: number;
  centavos: number;
}

/** Paid sales (refunded ones left out) since `from`. */
export async function salesSince(db: Db, from: number): Promise<SalesFigures> {
  const row = await db
    .selectFrom('vendas')
    .select((eb) => [
      eb.fn.countAll<string | number>().as('n'),
      eb.fn.coalesce(eb.fn.sum<string | number>('valor_centavos'), sql<number>`0`).as('centavos'),
    ])
    .where('status', '=', 'CONCLUIDA')
    .where('paga_em', '>=', from)
    .executeTakeFirst();
  // PostgreSQL's driver can return counts and sums as strings.
  return { n: Number(row?.n ?? 0), centavos: Number(row?.centavos ?? 0) };
}

/** Paid sales with their payment time, from `from` on, for grouping by month. */
export function paidSalesSince(
  db: Db,
  from: number,
): Promise<{ paga_em: number | null; valor_centavos: number }[]> {
  return db
    .selectFrom('vendas')
    .select(['paga_em', 'valor_centavos'])
    .where('status', '=', 'CONCLUIDA')
    .where('paga_em', '>=', from)
    .execute();
}

/**
 * Both days are inclusive. ISO dates sort as text in calendar order, and users with a null
 * `vip_ate` match neither bound.
 */
export function vipsEndingBetween(
  db: Db,
  fromDay: string,
  toDay: string,
): Promise<Pick<Usuario, 'id' | 'nome' | 'email' | 'vip_ate' | 'push_app_key'>[]> {
  return db
    .selectFrom('usuarios')
    .select(['id', 'nome', 'email', 'vip_ate', 'push_app_key'])
    .where('vip_ate', '>=', fromDay)
    .where('vip_ate', '<=', toDay)
    .orderBy('vip_ate')
    .orderBy('id')
    .execute();
}

/** Notes one notice about one VIP period; false when it was noted before (sent already). */
export async function noteVipNotice(
  db: Db,
  usuarioId: number,
  vipAte: string,
  tipo: 'lembrete' | 'fim',
  now: number,
): Promise<boolean> {
  // Insert and duplicate check are one statement, so two servers noting the same notice cannot
  // both get true.
  const inserted = await db
    .insertInto('vip_avisos')
    .values({ usuario_id: usuarioId, vip_ate: vipAte, tipo, enviado_em: now })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
}
