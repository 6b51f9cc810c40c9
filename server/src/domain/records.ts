import type { DatabaseHandle } from '../db/database.ts';
import { recordAudit, type Actor } from './audit.ts';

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
  return ctx.database.writeTransaction(async (trx) => {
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
  });
}
