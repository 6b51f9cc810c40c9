/*
 * Builds the sales dashboard from today's date in the publisher's time zone, from which the day,
 * month and VIP ranges are all cut. Monthly totals are summed here from the paid sales, while
 * today's and the 30-day figures come from `salesSince`.
 */
import {
  paidSalesSince,
  salesSince,
  vipsEndingBetween,
  type SalesFigures,
} from '../db/queries/vendas.ts';
import { addDays, dayAt, instantOf } from '../calendar.ts';
import type { DomainContext } from './context.ts';

export interface SalesDashboard {
  hoje: SalesFigures;
  dias30: SalesFigures;
  /** The last twelve months of the publisher's calendar, oldest first ("2025-06"). */
  meses: (SalesFigures & { mes: string })[];
  /** VIPs whose last day falls within the next seven days. */
  vencendo: { id: number; nome: string; email: string; vip_ate: string | null }[];
}

/** Sales and revenue today, over 30 days and by month, with the VIPs about to end. */
export async function salesDashboard(
  ctx: Pick<DomainContext, 'database' | 'now' | 'publisherTimeZone'>,
): Promise<SalesDashboard> {
  const db = ctx.database.db;
  const tz = ctx.publisherTimeZone;
  const today = dayAt(ctx.now(), tz);
  const startOf = (day: string) => instantOf(day, '00:00', tz);
  const [year = 0, month = 1] = today.split('-').map(Number);
  const months = new Map<string, SalesFigures>();
  // Seeding each month with zero keeps months without sales in the answer, and the map's insertion
  // order keeps them oldest first.
  for (let back = 11; back >= 0; back--) {
    // Date.UTC carries a negative month into the year before: in May 2026, back = 11 gives month
    // -7, so "2025-06".
    const first = new Date(Date.UTC(year, month - 1 - back, 1)).toISOString().slice(0, 7);
    months.set(first, { n: 0, centavos: 0 });
  }
  const firstMonth = `${[...months.keys()][0] ?? today.slice(0, 7)}-01`;
  for (const sale of await paidSalesSince(db, startOf(firstMonth))) {
    // A null `paga_em` counts as 1970, a month the map lacks, so that sale is skipped.
    const figures = months.get(dayAt(sale.paga_em ?? 0, tz).slice(0, 7));
    if (figures === undefined) continue;
    figures.n += 1;
    figures.centavos += sale.valor_centavos;
  }
  const ending = await vipsEndingBetween(db, today, addDays(today, 7));
  // The 30 days include today, hence -29.
  return {
    hoje: await salesSince(db, startOf(today)),
    dias30: await salesSince(db, startOf(addDays(today, -29))),
    meses: [...months].map(([mes, figures]) => ({ mes, ...figures })),
    vencendo: ending.map(({ id, nome, email, vip_ate }) => ({ id, nome, email, vip_ate })),
  };
}
