import {
  allRecordTips,
  categoriesInOrder,
  countRecordTips,
  findTipRow,
  recordTipsPage,
  versionsOf,
  waitingTips,
  type RecordTipFilter,
} from '../db/queries/publicRecord.ts';
import type { Categoria, Jogo } from '../db/schema.ts';
import { addDays, dayAt } from '../calendar.ts';
import type { DomainContext } from './context.ts';
import {
  isPublic,
  publicTip,
  publicVersions,
  type PublicTip,
  type PublicVersion,
} from './publicTips.ts';
import { RESULTADOS } from './results.ts';
import { kickOff } from './tipEdits.ts';
import {
  DEFAULT_MIN_SAMPLE,
  lateTipsByCategory,
  ratesOf,
  recordOf,
  type CategoryRecord,
  type Rates,
} from './trackRecord.ts';

/** How many of each category's last settled tips the public page lists. */
export const LAST_SETTLED = 10;

/** Tips per page of the complete history. */
export const HISTORY_PAGE = 50;

/** A tip still "pendente" this long after its kick-off is listed as forgotten. */
export const FORGOTTEN_MS = 24 * 60 * 60_000;

/** The results a tip shows on the record: hits, misses, void; a withdrawn tip whatever it was. */
const RECORD_STATUSES = [RESULTADOS.acertou, RESULTADOS.errou, RESULTADOS.anulado];

export interface PublicCategoryRecord {
  categoria: Categoria;
  record: CategoryRecord | undefined;
  /** Newest first: hits, misses, void and withdrawn tips, whatever the category's access. */
  ultimos: PublicTip[];
  /** Published tips put in after their kick-off: in no figure and not among `ultimos`. */
  aposInicio: number;
  /** Tips still waiting for a result a day after their kick-off, oldest first. */
  esquecidos: Jogo[];
  /** The first and last day the figures cover; undefined with nothing counted. */
  periodo: { de: string; ate: string } | undefined;
  /** Months whose profit in units was above zero, of those with a counted tip. */
  mesesNoLucro: { lucro: number; meses: number };
}

export interface PublicRecordSummary {
  categorias: PublicCategoryRecord[];
  /** Settled tips a category needs before its rate and yield are shown. */
  amostraMinima: number;
  hoje: string;
}

const minSampleOf = (ctx: DomainContext) => ctx.recordMinSample ?? DEFAULT_MIN_SAMPLE;

function filterFor(now: number, categoriaId?: number): RecordTipFilter {
  return {
    publishedBy: now,
    statuses: RECORD_STATUSES,
    ...(categoriaId !== undefined ? { categoriaId } : {}),
  };
}

/** The public view of tips: each with its category and its marks. */
async function withMarks(
  ctx: DomainContext,
  tips: Jogo[],
  categorias: Map<number, Categoria>,
): Promise<PublicTip[]> {
  const versions = await versionsOf(
    ctx.database.db,
    tips.map((tip) => tip.id),
  );
  return tips.map((tip) =>
    publicTip(
      tip,
      categorias.get(tip.categoria_id),
      versions.get(tip.id) ?? [],
      ctx.publisherTimeZone,
    ),
  );
}

/** Month by month ("2025-06"), oldest first, with each month's figures. */
export function byMonth(tips: readonly Jogo[]): { mes: string; rates: Rates }[] {
  const months = new Map<string, Jogo[]>();
  for (const tip of tips) {
    const mes = tip.data.slice(0, 7);
    const list = months.get(mes) ?? [];
    list.push(tip);
    months.set(mes, list);
  }
  return [...months]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([mes, list]) => ({ mes, rates: ratesOf(list) }));
}

/**
 * What the public results page shows: every category's rates, its last settled tips with their
 * marks, and its tips forgotten without a result. A VIP tip is shown here only once its result
 * is in, so nothing still to be played leaks out.
 */
export async function publicRecord(ctx: DomainContext): Promise<PublicRecordSummary> {
  const db = ctx.database.db;
  const now = ctx.now();
  const hoje = dayAt(now, ctx.publisherTimeZone);
  const categorias = await categoriesInOrder(db);
  const byId = new Map(categorias.map((c) => [c.id, c]));
  const late = await lateTipsByCategory(db, now);
  const counted = await allRecordTips(db, filterFor(now));
  const forgotten = (
    await waitingTips(db, [RESULTADOS.pendente, ''], addDays(hoje, -1), now)
  ).filter((tip) => now - kickOff(tip, ctx.publisherTimeZone) > FORGOTTEN_MS);
  const list = await Promise.all(
    categorias.map(async (categoria): Promise<PublicCategoryRecord> => {
      const mine = counted.filter((tip) => tip.categoria_id === categoria.id);
      const months = byMonth(mine);
      const last = await recordTipsPage(db, filterFor(now, categoria.id), LAST_SETTLED);
      const first = mine[0];
      const newest = mine.at(-1);
      return {
        categoria,
        record: mine.length === 0 ? undefined : recordOf(mine, hoje),
        ultimos: await withMarks(ctx, last, byId),
        aposInicio: late.get(categoria.id) ?? 0,
        esquecidos: forgotten.filter((tip) => tip.categoria_id === categoria.id),
        periodo:
          first === undefined || newest === undefined
            ? undefined
            : { de: first.data, ate: newest.data },
        mesesNoLucro: {
          lucro: months.filter((m) => m.rates.lucro > 0).length,
          meses: months.length,
        },
      };
    }),
  );
  return { categorias: list, amostraMinima: minSampleOf(ctx), hoje };
}

export interface PublicHistoryPage {
  tips: PublicTip[];
  pagina: number;
  paginas: number;
  total: number;
}

/** One page (from 1) of every record tip of every category, newest first. */
export async function publicHistory(
  ctx: DomainContext,
  pagina: number,
): Promise<PublicHistoryPage> {
  const db = ctx.database.db;
  const now = ctx.now();
  const filter = filterFor(now);
  const total = await countRecordTips(db, filter);
  const paginas = Math.max(1, Math.ceil(total / HISTORY_PAGE));
  const page = Math.min(Math.max(1, pagina), paginas);
  const rows = await recordTipsPage(db, filter, HISTORY_PAGE, (page - 1) * HISTORY_PAGE);
  const categorias = new Map((await categoriesInOrder(db)).map((c) => [c.id, c]));
  return { tips: await withMarks(ctx, rows, categorias), pagina: page, paginas, total };
}

export interface MonthRow {
  categoria: string;
  mes: string;
  rates: Rates;
  /** The category's figures over all time, which the small-sample rule is judged on. */
  total: Rates;
}

/** Every category's figures month by month: the table of the history page and its CSV. */
export async function monthlyRecord(ctx: DomainContext): Promise<{
  linhas: MonthRow[];
  amostraMinima: number;
}> {
  const db = ctx.database.db;
  const categorias = await categoriesInOrder(db);
  const counted = await allRecordTips(db, filterFor(ctx.now()));
  const linhas = categorias.flatMap((categoria) => {
    const mine = counted.filter((tip) => tip.categoria_id === categoria.id);
    const total = ratesOf(mine);
    return byMonth(mine).map(({ mes, rates }) => ({
      categoria: categoria.nome,
      mes,
      rates,
      total,
    }));
  });
  return { linhas, amostraMinima: minSampleOf(ctx) };
}

export interface PublicTipPage {
  tip: PublicTip;
  versoes: PublicVersion[];
}

/** A tip's public page: the tip, its marks and every version; undefined when it is not public. */
export async function publicTipPage(
  ctx: DomainContext,
  id: number,
): Promise<PublicTipPage | undefined> {
  const db = ctx.database.db;
  const tip = await findTipRow(db, id);
  if (tip === undefined) return undefined;
  const categorias = new Map((await categoriesInOrder(db)).map((c) => [c.id, c]));
  if (!isPublic(tip, categorias.get(tip.categoria_id), ctx.now())) return undefined;
  const versions = (await versionsOf(db, [id])).get(id) ?? [];
  return {
    tip: publicTip(tip, categorias.get(tip.categoria_id), versions, ctx.publisherTimeZone),
    versoes: publicVersions(versions),
  };
}
