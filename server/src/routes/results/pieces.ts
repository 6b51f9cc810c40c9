import { displayDateTime, displayDay } from '../../calendar.ts';
import { publicResult, type PublicTip } from '../../domain/publicTips.ts';
import { RESULTADOS } from '../../domain/results.ts';
import {
  NBSP,
  percent,
  signedPercent,
  signedUnits,
  smallSample,
  smallSampleText,
  type Rates,
} from '../../domain/trackRecord.ts';
import { escapeHtml as e } from '../htmlPage.ts';

const CSS: Record<string, string> = {
  [RESULTADOS.acertou]: 'green',
  [RESULTADOS.errou]: 'red',
};

/** "1,85" */
export const oddText = (odd: number) => odd.toFixed(2).replace('.', ',');

/** "2 u", "0,5 u" */
export const unitsText = (units: number) =>
  `${String(Number(units.toFixed(2))).replace('.', ',')}${NBSP}u`;

/**
 * The rate, profit and yield cells: the figures, or one cell saying the sample is still too
 * small while the category's settled tips (`total`) are below the minimum.
 */
export function rateCells(rates: Rates | undefined, total: Rates | undefined, minimum: number) {
  const settled = rates === undefined ? 0 : rates.acertos + rates.erros;
  if (total !== undefined && smallSample(total, minimum)) {
    return `<td colspan="3" class="small">${smallSampleText(total)}</td>`;
  }
  if (rates === undefined || settled === 0) return '<td>—</td><td>—</td><td>—</td>';
  const taxa = rates.taxa === null ? '—' : percent(rates.taxa);
  const roi = rates.roi === null ? '—' : signedPercent(rates.roi);
  return `<td>${taxa} <small>(${rates.acertos}/${settled})</small></td><td>${signedUnits(rates.lucro)}</td><td>${roi}</td>`;
}

/** One row of a figures table: a label, hits, misses, then `rateCells`. */
export function ratesRow(
  label: string,
  rates: Rates | undefined,
  total: Rates | undefined,
  minimum: number,
): string {
  return `<tr><th scope="row">${label}</th><td>${rates?.acertos ?? 0}</td><td>${rates?.erros ?? 0}</td>${rateCells(rates, total, minimum)}</tr>`;
}

export const RATES_HEAD =
  '<th scope="col">Acertos</th><th scope="col">Erros</th><th scope="col">Taxa de acerto</th><th scope="col">Lucro</th><th scope="col">ROI</th>';

/** "Green", "Red", "Anulado", "Retirado" and its colour. */
function verdict(item: PublicTip): [string, string] {
  if (item.marks.retirado !== null) return ['Retirado', 'red'];
  return [publicResult(item.tip.status), CSS[item.tip.status] ?? 'void'];
}

/** The match with its final score: "Leões 2 x 0 Lobos". */
export function matchText(tip: PublicTip['tip']): string {
  const score =
    tip.placar_time_1 !== '' || tip.placar_time_2 !== ''
      ? `${e(tip.placar_time_1)} x ${e(tip.placar_time_2)}`
      : 'x';
  return `${e(tip.time_1)} ${score} ${e(tip.time_2)}`;
}

/** The pick as the pill shows it, then its market, odd and stake. */
export function pickText(item: PublicTip): string {
  const { tip } = item;
  const pill = [tip.score_text, tip.score].filter((t) => t !== '').join(' ');
  const parts = [
    pill === '' ? '' : `<b>${e(pill)}</b>`,
    tip.mercado === '' ? '' : e(tip.mercado),
    item.odd === undefined ? '' : `<span class="nowrap">odd ${oddText(item.odd)}</span>`,
    tip.unidades === 1 ? '' : `<span class="nowrap">${unitsText(tip.unidades)}</span>`,
  ];
  return parts.filter((p) => p !== '').join(' · ');
}

/** The marks a follower must see: corrections, result changes, withdrawal, and when it came out. */
export function marksHtml(item: PublicTip, timeZone: string): string {
  const { marks } = item;
  const at = (ms: number) => displayDateTime(ms, timeZone);
  const list = [
    `<span class="meta">Publicado em ${at(marks.publicadoEm)}${marks.antesDoInicio ? ', antes do início' : ', após o início (não conta)'}</span>`,
    ...marks.correcoes.map(
      (c) =>
        `<span class="mark">Corrigido após o início</span> <span class="meta">${at(c.quando)}${c.motivo === null ? '' : `: ${e(c.motivo)}`}</span>`,
    ),
    ...marks.resultadoAlterado.map(
      (r) =>
        `<span class="mark">Resultado alterado</span> <span class="meta">${e(r.de)} → ${e(r.para)} em ${at(r.quando)}</span>`,
    ),
    marks.retirado === null
      ? ''
      : `<span class="mark">Retirado</span> <span class="meta">em ${at(marks.retirado)}: conta como erro</span>`,
  ];
  return list.filter((m) => m !== '').join('<br>');
}

/** A tip on a list: result, kick-off, title, match, pick, marks, and a link to its page. */
export function tipItem(item: PublicTip, timeZone: string, withCategory = false): string {
  const { tip } = item;
  const [word, css] = verdict(item);
  const pick = pickText(item);
  const category =
    withCategory && item.categoria !== undefined ? ` · ${e(item.categoria.nome)}` : '';
  return `<li><span class="res ${css}">${word}</span> <time datetime="${e(tip.data)}">${displayDay(tip.data)} ${e(tip.horario)}</time>${category} · <a href="/resultados/palpite/${tip.id}">${e(tip.titulo)}</a> · ${matchText(tip)}${pick === '' ? '' : ` · ${pick}`}<br>${marksHtml(item, timeZone)}</li>`;
}
