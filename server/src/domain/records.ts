import type { DatabaseHandle, Db } from '../db/database.ts';
import { recordAudit, type Actor } from './audit.ts';
import { kickOff } from './kickOff.ts';
import { appendPublicEvent, type PublicLogContext } from './publicLog.ts';

/** The publisher's content tables, whose rows have a numeric `id`. */
export type ContentTable = 'categorias' | 'jogos' | 'banners' | 'links' | 'notificacoes';

interface RecordsContext {
  database: DatabaseHandle;
  now: () => number;
}

type Row = Record<string, unknown>;

// Kysely cannot check a column list against a table chosen at run time: each caller builds its
// values for the one table it names, and these helpers only add the log entry around the write.

/** Inserts a row and logs it; answers the new id. */
export async function insertRecord(
  ctx: RecordsContext,
  actor: Actor,
  table: ContentTable,
  values: Row,
): Promise<number> {
  return ctx.database.writeTransaction(async (trx) => {
    const created = await trx
      .insertInto(table)
      .values(values)
      .returningAll()
      .executeTakeFirstOrThrow();
    await recordAudit(trx, actor, ctx.now(), {
      acao: 'criar',
      entidade: table,
      entidadeId: created.id,
      depois: created,
    });
    return created.id;
  });
}

/** Changes a row and logs it before and after; undefined when there is no such row. */
export async function updateRecord(
  ctx: RecordsContext,
  actor: Actor,
  table: ContentTable,
  id: number,
  changes: Row,
  acao = 'editar',
  motivo?: string,
): Promise<{ antes: Row; depois: Row } | undefined> {
  return ctx.database.writeTransaction(async (trx) => {
    const antes = await trx.selectFrom(table).selectAll().where('id', '=', id).executeTakeFirst();
    if (antes === undefined) return undefined;
    const depois = await trx
      .updateTable(table)
      .set(changes)
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
    await recordAudit(trx, actor, ctx.now(), {
      acao,
      entidade: table,
      entidadeId: id,
      antes,
      depois,
      ...(motivo !== undefined ? { motivo } : {}),
    });
    return { antes, depois };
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
  const antes = await trx.selectFrom(table).selectAll().where('id', '=', id).executeTakeFirst();
  if (antes === undefined) return false;
  await trx.deleteFrom(table).where('id', '=', id).execute();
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
    const tips = await trx.selectFrom('jogos').selectAll().where('categoria_id', '=', id).execute();
    const now = ctx.now();
    const started = tips.filter((tip) => now >= kickOff(tip, ctx.publisherTimeZone)).length;
    if (started > 0) throw new CategoryInRecordError(started);
    // Its tips go with it: the public log says so, one entry each.
    for (const tip of tips) await appendPublicEvent(trx, ctx, 'removido', tip);
    return removeIn(trx, ctx, actor, 'categorias', id);
  });
}
