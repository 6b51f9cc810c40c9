import { RESULTADOS } from '../../contract/results.ts';
import type { Db } from '../database.ts';
import type { Categoria, Jogo, JogoVersao } from '../schema.ts';

/** Categories in the order the public pages list them: free ones first, then the panel's order. */
export function categoriesInOrder(db: Db): Promise<Categoria[]> {
  return db
    .selectFrom('categorias')
    .selectAll()
    .orderBy((eb) => eb.case().when('tipo', '=', 'free').then(0).else(1).end())
    .orderBy('posicao')
    .orderBy('id')
    .execute();
}

export interface RecordTipFilter {
  /** Published by then (no publication time, or one already past). */
  publishedBy: number;
  /** Statuses listed; a withdrawn tip is listed whatever its status. */
  statuses: readonly string[];
  categoriaId?: number;
  /** Tips put in after their kick-off are left out unless asked for. */
  withLate?: boolean;
}

function recordTips(db: Db, filter: RecordTipFilter) {
  let query = db
    .selectFrom('jogos')
    .selectAll()
    .where((eb) =>
      eb.or([eb('status', 'in', [...filter.statuses]), eb('retirado_em', 'is not', null)]),
    )
    .where((eb) =>
      eb.or([eb('publicar_em', 'is', null), eb('publicar_em', '<=', filter.publishedBy)]),
    );
  if (filter.withLate !== true) query = query.where('publicado_apos_inicio', '=', 0);
  if (filter.categoriaId !== undefined) {
    query = query.where('categoria_id', '=', filter.categoriaId);
  }
  return query;
}

/** A page of record tips, newest kick-off first. */
export function recordTipsPage(
  db: Db,
  filter: RecordTipFilter,
  limit: number,
  offset = 0,
): Promise<Jogo[]> {
  return recordTips(db, filter)
    .orderBy('data', 'desc')
    .orderBy('horario', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

/** How many record tips there are. */
export async function countRecordTips(db: Db, filter: RecordTipFilter): Promise<number> {
  const row = await recordTips(db, filter)
    .clearSelect()
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Every record tip in kick-off order, oldest first (what the figures are counted over). */
export function allRecordTips(db: Db, filter: RecordTipFilter): Promise<Jogo[]> {
  return recordTips(db, filter).orderBy('data').orderBy('horario').orderBy('id').execute();
}

/**
 * Published tips still waiting for a result whose day is on or before `lastDay`: the caller
 * keeps those that kicked off long enough ago.
 */
export function waitingTips(
  db: Db,
  pendingStatuses: readonly string[],
  lastDay: string,
  publishedBy: number,
): Promise<Jogo[]> {
  return db
    .selectFrom('jogos')
    .selectAll()
    .where('status', 'in', [...pendingStatuses])
    .where('retirado_em', 'is', null)
    .where('publicado_apos_inicio', '=', 0)
    .where('data', '<=', lastDay)
    .where((eb) => eb.or([eb('publicar_em', 'is', null), eb('publicar_em', '<=', publishedBy)]))
    .orderBy('data')
    .orderBy('horario')
    .execute();
}

export function findTipRow(db: Db, id: number): Promise<Jogo | undefined> {
  return db.selectFrom('jogos').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The versions of these tips, by tip, oldest first. */
export async function versionsOf(
  db: Db,
  ids: readonly number[],
): Promise<Map<number, JogoVersao[]>> {
  const byTip = new Map<number, JogoVersao[]>();
  for (let i = 0; i < ids.length; i += 500) {
    const rows = await db
      .selectFrom('jogos_versoes')
      .selectAll()
      .where('jogo_id', 'in', ids.slice(i, i + 500))
      .orderBy('jogo_id')
      .orderBy('versao')
      .execute();
    for (const row of rows) {
      const list = byTip.get(row.jogo_id) ?? [];
      list.push(row);
      byTip.set(row.jogo_id, list);
    }
  }
  return byTip;
}

/** Every tip of a category, withdrawn ones too. */
export function tipsOfCategory(db: Db, categoriaId: number): Promise<Jogo[]> {
  return db.selectFrom('jogos').selectAll().where('categoria_id', '=', categoriaId).execute();
}

/** Every tip, in the order they were put in. */
export function allTipsInOrder(db: Db): Promise<Jogo[]> {
  return db.selectFrom('jogos').selectAll().orderBy('id').execute();
}

/**
 * The published, settled tips (hits, misses, voids and the withdrawn) that count in a record,
 * in their match's order. Tips put in after their kick-off are left out.
 */
export function countedRecordTips(db: Db, now: number) {
  return db
    .selectFrom('jogos')
    .select(['categoria_id', 'data', 'status', 'score', 'odd', 'unidades', 'retirado_em'])
    .where((eb) =>
      eb.or([
        eb('status', 'in', [RESULTADOS.acertou, RESULTADOS.errou, RESULTADOS.anulado]),
        eb('retirado_em', 'is not', null),
      ]),
    )
    .where('publicado_apos_inicio', '=', 0)
    .where((eb) => eb.or([eb('publicar_em', 'is', null), eb('publicar_em', '<=', now)]))
    .orderBy('data')
    .orderBy('horario')
    .orderBy('id')
    .execute();
}

/** How many published tips each category has that were put in after their kick-off. */
export async function countLateTipsByCategory(db: Db, now: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('jogos')
    .select((eb) => ['categoria_id', eb.fn.countAll<string | number>().as('n')])
    .where('publicado_apos_inicio', '=', 1)
    .where((eb) => eb.or([eb('publicar_em', 'is', null), eb('publicar_em', '<=', now)]))
    .groupBy('categoria_id')
    .execute();
  return new Map(rows.map((row) => [row.categoria_id, Number(row.n)]));
}
