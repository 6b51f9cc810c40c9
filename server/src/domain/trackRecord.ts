import type { Db } from '../db/database.ts';
import type { Jogo } from '../db/schema.ts';
import { addDays } from '../calendar.ts';
import { RESULTADOS, isSettled } from './results.ts';

export interface Rates {
  acertos: number;
  erros: number;
  /** Hits over settled tips, 0…1; null when nothing is settled. */
  taxa: number | null;
  /** Settled tips whose value is a decimal odd: what the yield is measured on. */
  comOdd: number;
  /** Units won over those tips: a hit earns its odd minus one, a miss loses one. */
  lucro: number;
  /** `lucro` per unit staked; null when no settled tip has an odd. */
  roi: number | null;
}

export interface CategoryRecord {
  trintaDias: Rates;
  total: Rates;
}

/** The days the "30 days" figures cover, ending with the publisher's today. */
export const RECENT_DAYS = 30;

/** A tip's value read as a decimal odd ("1.85", "2,10"), or undefined when it is none. */
export function decimalOdd(score: string): number | undefined {
  const text = score.trim();
  if (!/^\d{1,3}([.,]\d{1,3})?$/.test(text)) return undefined;
  const odd = Number(text.replace(',', '.'));
  return odd > 1 ? odd : undefined;
}

type Settleable = Pick<Jogo, 'status' | 'score'>;

export function ratesOf(tips: readonly Settleable[]): Rates {
  let acertos = 0;
  let erros = 0;
  let comOdd = 0;
  let lucro = 0;
  for (const tip of tips) {
    if (!isSettled(tip.status)) continue;
    const hit = tip.status === RESULTADOS.acertou;
    if (hit) acertos += 1;
    else erros += 1;
    const odd = decimalOdd(tip.score);
    if (odd === undefined) continue;
    comOdd += 1;
    lucro += hit ? odd - 1 : -1;
  }
  const settled = acertos + erros;
  return {
    acertos,
    erros,
    taxa: settled === 0 ? null : acertos / settled,
    comOdd,
    lucro,
    roi: comOdd === 0 ? null : lucro / comOdd,
  };
}

/** Splits tips into the last 30 days (ending with `today`, inclusive) and all time. */
export function recordOf(tips: readonly (Settleable & Pick<Jogo, 'data'>)[], today: string) {
  const from = addDays(today, -(RECENT_DAYS - 1));
  return {
    trintaDias: ratesOf(tips.filter((tip) => tip.data >= from && tip.data <= today)),
    total: ratesOf(tips),
  } satisfies CategoryRecord;
}

/**
 * Every category's record from its published, settled tips, by category id. Tips put in after
 * their kick-off are left out: their result could be known when they were written.
 */
export async function recordsByCategory(
  db: Db,
  today: string,
  now: number,
): Promise<Map<number, CategoryRecord>> {
  const rows = await db
    .selectFrom('jogos')
    .select(['categoria_id', 'data', 'status', 'score'])
    .where('status', 'in', [RESULTADOS.acertou, RESULTADOS.errou])
    .where('publicado_apos_inicio', '=', 0)
    .where((eb) => eb.or([eb('publicar_em', 'is', null), eb('publicar_em', '<=', now)]))
    .execute();
  const byCategory = new Map<number, typeof rows>();
  for (const row of rows) {
    const list = byCategory.get(row.categoria_id) ?? [];
    list.push(row);
    byCategory.set(row.categoria_id, list);
  }
  return new Map([...byCategory].map(([id, tips]) => [id, recordOf(tips, today)]));
}

/** How many published tips each category has that were put in after their kick-off. */
export async function lateTipsByCategory(db: Db, now: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('jogos')
    .select((eb) => ['categoria_id', eb.fn.countAll<string | number>().as('n')])
    .where('publicado_apos_inicio', '=', 1)
    .where((eb) => eb.or([eb('publicar_em', 'is', null), eb('publicar_em', '<=', now)]))
    .groupBy('categoria_id')
    .execute();
  return new Map(rows.map((row) => [row.categoria_id, Number(row.n)]));
}

/** "68 %" */
export function percent(fraction: number): string {
  return `${Math.round(fraction * 100)} %`;
}

/** "+12 %", "-8 %", "0 %" */
export function signedPercent(fraction: number): string {
  const value = Math.round(fraction * 100);
  return `${value > 0 ? '+' : ''}${value} %`;
}

/** "68 % de acerto em 30 dias (17/25) · ROI +12 %", or undefined with nothing settled. */
export function recentRateLine(rates: Rates): string | undefined {
  if (rates.taxa === null) return undefined;
  const settled = rates.acertos + rates.erros;
  const line = `${percent(rates.taxa)} de acerto em ${RECENT_DAYS} dias (${rates.acertos}/${settled})`;
  return rates.roi === null ? line : `${line} · ROI ${signedPercent(rates.roi)}`;
}

/** The description the app shows: the publisher's text, then the 30-day figures when asked. */
export function describedWithRate(descricao: string, rates: Rates | undefined): string {
  const line = rates === undefined ? undefined : recentRateLine(rates);
  if (line === undefined) return descricao;
  return descricao.trim() === '' ? line : `${descricao} · ${line}`;
}
