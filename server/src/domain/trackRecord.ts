import type { Db } from '../db/database.ts';
import { countedRecordTips, countLateTipsByCategory } from '../db/queries/publicRecord.ts';
import type { Jogo } from '../db/schema.ts';
import { addDays } from '../calendar.ts';
import { RESULTADOS } from './results.ts';

export interface Rates {
  acertos: number;
  /** Misses, withdrawn tips included. */
  erros: number;
  /** Void tips: the stake comes back, in the yield but in no rate. */
  anulados: number;
  /** Tips withdrawn after kick-off, counted among `erros`. */
  retirados: number;
  /** Hits over settled tips, 0…1; null when nothing is settled. */
  taxa: number | null;
  /** Settled or void tips with a decimal odd: what the yield is measured on. */
  comOdd: number;
  /** Units staked on those tips. */
  apostado: number;
  /** Units won over them: a hit earns stake × (odd − 1), a miss loses its stake, a void 0. */
  lucro: number;
  /** `lucro` per unit staked; null when no tip has an odd. */
  roi: number | null;
  /** The mean odd of the tips with one; null with none. */
  oddMedia: number | null;
  /** The most misses in a row, in kick-off order. */
  maiorSequenciaErros: number;
}

export interface CategoryRecord {
  trintaDias: Rates;
  total: Rates;
}

/** The days the "30 days" figures cover, ending with the publisher's today. */
export const RECENT_DAYS = 30;

/** Below this many settled tips a category shows no rate and no yield (RECORD_MIN_SAMPLE). */
export const DEFAULT_MIN_SAMPLE = 20;

/** A tip's value read as a decimal odd ("1.85", "2,10"), or undefined when it is none. */
export function decimalOdd(score: string): number | undefined {
  const text = score.trim();
  if (!/^\d{1,3}([.,]\d{1,3})?$/.test(text)) return undefined;
  const odd = Number(text.replace(',', '.'));
  return odd > 1 ? odd : undefined;
}

/** What a tip's figures are read from. */
export type Settleable = Pick<Jogo, 'status' | 'score'> &
  Partial<Pick<Jogo, 'odd' | 'unidades' | 'retirado_em'>>;

/** The tip's odd: its own field, or else the pill's value when that is a decimal odd. */
export function oddOf(tip: Settleable): number | undefined {
  if (tip.odd != null && tip.odd > 1) return tip.odd;
  return decimalOdd(tip.score);
}

/** How a tip counts: a withdrawn tip is a miss whatever it said, void returns the stake. */
export function outcomeOf(tip: Settleable): 'acerto' | 'erro' | 'anulado' | undefined {
  if (tip.retirado_em != null) return 'erro';
  if (tip.status === RESULTADOS.acertou) return 'acerto';
  if (tip.status === RESULTADOS.errou) return 'erro';
  if (tip.status === RESULTADOS.anulado) return 'anulado';
  return undefined;
}

/** The figures of tips given in kick-off order (for the losing run). */
export function ratesOf(tips: readonly Settleable[]): Rates {
  let acertos = 0;
  let erros = 0;
  let anulados = 0;
  let retirados = 0;
  let comOdd = 0;
  let apostado = 0;
  let lucro = 0;
  let somaOdds = 0;
  let run = 0;
  let maiorSequenciaErros = 0;
  for (const tip of tips) {
    const outcome = outcomeOf(tip);
    if (outcome === undefined) continue;
    if (tip.retirado_em != null) retirados += 1;
    if (outcome === 'acerto') acertos += 1;
    else if (outcome === 'erro') erros += 1;
    else anulados += 1;
    if (outcome !== 'anulado') {
      run = outcome === 'erro' ? run + 1 : 0;
      maiorSequenciaErros = Math.max(maiorSequenciaErros, run);
    }
    const odd = oddOf(tip);
    if (odd === undefined) continue;
    const stake = tip.unidades ?? 1;
    comOdd += 1;
    somaOdds += odd;
    apostado += stake;
    if (outcome === 'acerto') lucro += stake * (odd - 1);
    else if (outcome === 'erro') lucro -= stake;
  }
  const settled = acertos + erros;
  return {
    acertos,
    erros,
    anulados,
    retirados,
    taxa: settled === 0 ? null : acertos / settled,
    comOdd,
    apostado,
    lucro,
    roi: apostado === 0 ? null : lucro / apostado,
    oddMedia: comOdd === 0 ? null : somaOdds / comOdd,
    maiorSequenciaErros,
  };
}

/** True when there are too few settled tips for a rate or a yield to mean anything. */
export function smallSample(rates: Pick<Rates, 'acertos' | 'erros'>, minimum: number): boolean {
  return rates.acertos + rates.erros < minimum;
}

/** "Amostra pequena (7 palpites)" */
export function smallSampleText(rates: Pick<Rates, 'acertos' | 'erros'>): string {
  const n = rates.acertos + rates.erros;
  return `Amostra pequena (${n} ${n === 1 ? 'palpite' : 'palpites'})`;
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
  const rows = await countedRecordTips(db, now);
  const byCategory = new Map<number, typeof rows>();
  for (const row of rows) {
    const list = byCategory.get(row.categoria_id) ?? [];
    list.push(row);
    byCategory.set(row.categoria_id, list);
  }
  return new Map([...byCategory].map(([id, tips]) => [id, recordOf(tips, today)]));
}

/** How many published tips each category has that were put in after their kick-off. */
export function lateTipsByCategory(db: Db, now: number): Promise<Map<number, number>> {
  return countLateTipsByCategory(db, now);
}

/** Between a figure and its sign: the two never part at the end of a line. */
export const NBSP = '\u00a0';

/** "68 %" (with a non-breaking space) */
export function percent(fraction: number): string {
  return `${Math.round(fraction * 100)}${NBSP}%`;
}

/** "+12 %", "-8 %", "0 %" (with a non-breaking space) */
export function signedPercent(fraction: number): string {
  const value = Math.round(fraction * 100);
  return `${value > 0 ? '+' : ''}${value}${NBSP}%`;
}

/** "+3,40 u", "-1,00 u": profit in units (non-breaking space). */
export function signedUnits(units: number): string {
  const fixed = Math.abs(units).toFixed(2).replace('.', ',');
  const sign = units > 0.004 ? '+' : units < -0.004 ? '-' : '';
  return `${sign}${fixed}${NBSP}u`;
}

/**
 * "68 % de acerto em 30 dias (17/25) · ROI +12 %", "Amostra pequena (7 palpites)" while the
 * category's settled tips are below the minimum, or undefined with nothing settled in 30 days.
 */
export function recentRateLine(
  record: CategoryRecord,
  minimum = DEFAULT_MIN_SAMPLE,
): string | undefined {
  const rates = record.trintaDias;
  if (rates.taxa === null) return undefined;
  if (smallSample(record.total, minimum)) return smallSampleText(record.total);
  const settled = rates.acertos + rates.erros;
  const line = `${percent(rates.taxa)} de acerto em ${RECENT_DAYS} dias (${rates.acertos}/${settled})`;
  return rates.roi === null ? line : `${line} · ROI ${signedPercent(rates.roi)}`;
}

/** The description the app shows: the publisher's text, then the 30-day figures when asked. */
export function describedWithRate(
  descricao: string,
  record: CategoryRecord | undefined,
  minimum = DEFAULT_MIN_SAMPLE,
): string {
  const line = record === undefined ? undefined : recentRateLine(record, minimum);
  if (line === undefined) return descricao;
  return descricao.trim() === '' ? line : `${descricao} · ${line}`;
}
