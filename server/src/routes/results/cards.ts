/*
 * Composes the pictures used for sharing the record: one for the summary, one per category and one
 * per tip. Each function turns already loaded figures into lines of text with sizes and colours,
 * and drawCard renders them to a buffer. The summary and category cards share the same wording of
 * figures and the same foot line, while a tip's card carries a result badge instead.
 */
import type { PublicCategoryRecord, PublicRecordSummary } from '../../domain/publicRecord.ts';
import type { PublicTip } from '../../domain/publicTips.ts';
import { publicResult } from '../../domain/publicTips.ts';
import {
  percent,
  signedPercent,
  smallSample,
  smallSampleText,
  type CategoryRecord,
} from '../../domain/trackRecord.ts';
import { drawCard, type CardLine } from '../../media/shareCards.ts';
import { PAST_RESULTS_LINE } from './layout.ts';
import { oddText } from './pieces.ts';

/** "68 % de acerto · ROI +12 % (25 palpites)", or "Amostra pequena (7 palpites)". */
function figures(record: CategoryRecord | undefined, minimum: number): string {
  // The checks go from least data to most: no record, then too few tips, then real figures, so a
  // rate is never shown for a sample below the minimum.
  if (record === undefined) return 'Nenhum resultado ainda';
  const total = record.total;
  if (smallSample(total, minimum)) return smallSampleText(total);
  // Only hits and misses count here: 17 hits and 8 misses read "25 palpites", however many tips
  // were voided.
  const settled = total.acertos + total.erros;
  const rate = total.taxa === null ? '' : `${percent(total.taxa)} de acerto`;
  const roi = total.roi === null ? '' : ` · ROI ${signedPercent(total.roi)}`;
  return `${rate}${roi} (${settled} palpites)`;
}

const FOOT: CardLine = { text: PAST_RESULTS_LINE, size: 26, colour: '#9e9e9e' };

/** The card of /resultados: each category's figures over all time. */
export function summaryCard(summary: PublicRecordSummary): Promise<Buffer> {
  const lines: CardLine[] = [{ text: 'Resultados', size: 64, colour: '#fea500', bold: true }];
  // Only the first five categories are drawn, so the card holds at most seven lines with its title
  // and foot.
  for (const section of summary.categorias.slice(0, 5)) {
    lines.push({
      text: `${section.categoria.nome}: ${figures(section.record, summary.amostraMinima)}`,
      size: 34,
    });
  }
  lines.push(FOOT);
  return drawCard(lines);
}

/** A category's card: its name, then its figures over 30 days and over all time. */
export function categoryCard(section: PublicCategoryRecord, minimum: number): Promise<Buffer> {
  // Figures is called once, so the card has a single line of numbers, taken from the record's
  // total.
  return drawCard([
    { text: section.categoria.nome, size: 64, colour: '#fea500', bold: true },
    { text: figures(section.record, minimum), size: 40 },
    FOOT,
  ]);
}

const BADGE_COLOURS: Record<string, string> = {
  Green: '#4caf50',
  Red: '#ef5350',
  Retirado: '#ef5350',
};

/** A tip's card: title, match, pick and its result as a badge ("Green", "Red"…). */
export function tipCard(item: PublicTip): Promise<Buffer> {
  const { tip } = item;
  // One filled score is enough to print both. Scores are text, so "0" counts as filled: "2" and
  // "0" give "2 x 0", and two empty ones leave a plain "x" between the teams.
  const score =
    tip.placar_time_1 !== '' || tip.placar_time_2 !== ''
      ? `${tip.placar_time_1} x ${tip.placar_time_2}`
      : 'x';
  const pick = [tip.score_text, tip.score].filter((t) => t !== '').join(' ');
  // Withdrawal wins over the stored status, so a withdrawn tip that had hit still shows
  // "Retirado".
  const verdict = item.marks.retirado !== null ? 'Retirado' : publicResult(tip.status);
  // Empty parts are dropped before joining, so no separator is left dangling: no pick, market
  // "Gols" and odd 1.85 give "Gols · odd 1,85". A verdict without a badge colour falls back to
  // grey.
  return drawCard(
    [
      { text: tip.titulo, size: 56, colour: '#fea500', bold: true },
      { text: `${tip.time_1} ${score} ${tip.time_2}`, size: 40 },
      {
        text: [pick, tip.mercado, item.odd === undefined ? '' : `odd ${oddText(item.odd)}`]
          .filter((t) => t !== '')
          .join(' · '),
        size: 36,
      },
    ],
    { text: verdict, colour: BADGE_COLOURS[verdict] ?? '#9e9e9e' },
  );
}
