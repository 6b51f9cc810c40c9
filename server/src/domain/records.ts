import type { DatabaseHandle, Db } from '../db/database.ts';
import { tipsOfCategory } from '../db/queries/publicRecord.ts';
import {
  deleteRow,
  findRow,
  insertRow,
  nextPosition,
  updateRow,
  type ContentTable,
  type NewRowOf,
  type OrderedTable,
  type RowChangesOf,
  type RowOf,
} from '../db/queries/conteudo.ts';
import { recordAudit, type Actor } from './audit.ts';
import { kickOff } from './kickOff.ts';
import { appendPublicEvent, type PublicLogContext } from './publicLog.ts';

interface RecordsContext {
  database: DatabaseHandle;
  now: () => number;
}

// Every change of the publisher's content goes through these, so each is logged in the same
// transaction as the change itself.

async function insertIn<T extends ContentTable>(
  trx: Db,
  ctx: RecordsContext,
  actor: Actor,
  table: T,
  values: NewRowOf<T>,
): Promise<RowOf<T>> {
  const created = await insertRow(trx, table, values);
  await recordAudit(trx, actor, ctx.now(), {
    acao: 'criar',
    entidade: table,
    entidadeId: created.id,
    depois: created,
  });
  return created;
}

/** Inserts a row and logs it; answers the new row. */
export function insertRecord<T extends ContentTable>(
  ctx: RecordsContext,
  actor: Actor,
  table: T,
  values: NewRowOf<T>,
): Promise<RowOf<T>> {
  return ctx.database.writeTransaction((trx) => insertIn(trx, ctx, actor, table, values));
}

/**
 * Inserts a row of an ordered table at the position given, or after the last row when none
 * is: the last position is read in the insert's own transaction.
 */
export function insertOrdered<T extends OrderedTable>(
  ctx: RecordsContext,
  actor: Actor,
  table: T,
  values: NewRowOf<T>,
): Promise<RowOf<T>> {
  return ctx.database.writeTransaction(async (trx) => {
    const given = (values as { posicao?: number }).posicao;
    const posicao = given ?? (await nextPosition(trx, table));
    return insertIn(trx, ctx, actor, table, { ...values, posicao });
  });
}

async function updateIn<T extends ContentTable>(
  trx: Db,
  ctx: RecordsContext,
  actor: Actor,
  table: T,
  id: number,
  changes: RowChangesOf<T>,
  acao: string,
  motivo?: string,
): Promise<{ antes: RowOf<T>; depois: RowOf<T> } | undefined> {
  const antes = await findRow(trx, table, id);
  if (antes === undefined) return undefined;
  const depois = await updateRow(trx, table, id, changes);
  if (depois === undefined) return undefined;
  await recordAudit(trx, actor, ctx.now(), {
    acao,
    entidade: table,
    entidadeId: id,
    antes,
    depois,
    ...(motivo !== undefined ? { motivo } : {}),
  });
  return { antes, depois };
}

/** Changes a row and logs it before and after; undefined when there is no such row. */
export function updateRecord<T extends ContentTable>(
  ctx: RecordsContext,
  actor: Actor,
  table: T,
  id: number,
  changes: RowChangesOf<T>,
  acao = 'editar',
  motivo?: string,
): Promise<{ antes: RowOf<T>; depois: RowOf<T> } | undefined> {
  return ctx.database.writeTransaction((trx) =>
    updateIn(trx, ctx, actor, table, id, changes, acao, motivo),
  );
}

/** One of the ids to reorder is not in the table: nothing was moved. */
export class MissingRecordError extends Error {
  constructor(readonly id: number) {
    super(`no row ${String(id)}`);
  }
}

/**
 * Gives each id its place in `ids` (from 1) as its position, all in one transaction: an unknown
 * id moves nothing. Rows already in place are left alone and out of the log.
 */
export async function reorderRecords(
  ctx: RecordsContext,
  actor: Actor,
  table: OrderedTable,
  ids: readonly number[],
): Promise<void> {
  await ctx.database.writeTransaction(async (trx) => {
    for (const [index, id] of ids.entries()) {
      const current = await findRow(trx, table, id);
      if (current === undefined) throw new MissingRecordError(id);
      if ((current as { posicao: number }).posicao !== index + 1) {
        await updateIn(trx, ctx, actor, table, id, { posicao: index + 1 }, 'reordenar');
      }
    }
  });
}

/** Removes a row and logs what it held; false when there is no such row. */
export async function removeRecord(
  ctx: RecordsContext,
  actor: Actor,
  table: ContentTable,
  id: number,
): Promise<boolean> {
  return ctx.database.writeTransaction((trx) => removeIn(trx, ctx, actor, table, id));
}

async function removeIn(
  trx: Db,
  ctx: RecordsContext,
  actor: Actor,
  table: ContentTable,
  id: number,
): Promise<boolean> {
  const antes = await findRow(trx, table, id);
  if (antes === undefined) return false;
  await deleteRow(trx, table, id);
  await recordAudit(trx, actor, ctx.now(), {
    acao: 'remover',
    entidade: table,
    entidadeId: id,
    antes,
  });
  return true;
}

/** A category whose tips include some that have kicked off: they are in the track record. */
export class CategoryInRecordError extends Error {
  constructor(readonly started: number) {
    super(`${started} started tips`);
  }
}

/**
 * Removes a category and, with it, its tips; false when there is no such category. Refused
 * while any of its tips has kicked off: a started tip cannot be removed on its own, and taking
 * its category away would wipe it from the record all the same.
 */
export async function removeCategory(
  ctx: RecordsContext & PublicLogContext,
  actor: Actor,
  id: number,
): Promise<boolean> {
  return ctx.database.writeTransaction(async (trx) => {
    const tips = await tipsOfCategory(trx, id);
    const now = ctx.now();
    const started = tips.filter((tip) => now >= kickOff(tip, ctx.publisherTimeZone)).length;
    if (started > 0) throw new CategoryInRecordError(started);
    // Its tips go with it: the public log says so, one entry each.
    for (const tip of tips) await appendPublicEvent(trx, ctx, 'removido', tip);
    return removeIn(trx, ctx, actor, 'categorias', id);
  });
}
