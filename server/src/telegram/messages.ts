import type { Categoria, Jogo } from '../db/schema.ts';
import { RESULTADOS } from '../domain/results.ts';

/** The warning every message carries. */
export const TELEGRAM_WARNING = '🔞 Aposte com responsabilidade. Proibido para menores de 18 anos.';

/** Text for Telegram's HTML mode: only these three characters are special. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

const ODD = /^\d{1,4}(?:[.,]\d{1,3})?$/;

/** The pick and the odd: the value beside the pick is an odd when it reads as a decimal one. */
function pickAndOdd(tip: Jogo): { pick: string; odd: string | undefined } {
  const odd = tip.score.trim();
  if (ODD.test(odd) && tip.score_text.trim() !== '') {
    return { pick: tip.score_text.trim(), odd: odd.replace(',', '.') };
  }
  const pick = [tip.score_text, tip.score]
    .map((t) => t.trim())
    .filter(Boolean)
    .join(' ');
  return { pick, odd: undefined };
}

const score = (tip: Jogo) =>
  tip.placar_time_1.trim() !== '' && tip.placar_time_2.trim() !== ''
    ? ` ${tip.placar_time_1.trim()} x ${tip.placar_time_2.trim()}`
    : '';

/** The result as a line ("✅ Green 2 x 1", "❌ Red", "Anulado"), or undefined while pending. */
export function resultLine(tip: Jogo): string | undefined {
  switch (tip.status) {
    case RESULTADOS.acertou:
      return `✅ Green${score(tip)}`;
    case RESULTADOS.errou:
      return `❌ Red${score(tip)}`;
    case RESULTADOS.anulado:
      return 'Anulado';
    case RESULTADOS.adiado:
      return 'Adiado';
    default:
      return undefined;
  }
}

const day = (data: string) => `${data.slice(8, 10)}/${data.slice(5, 7)}`;

/** The public page of a tip in the track record. */
export const tipPageUrl = (publicOrigin: string, tip: Pick<Jogo, 'id'>) =>
  `${publicOrigin}/resultados/palpite/${tip.id}`;

/** A tip's own message; once settled, with its result. */
export function tipMessage(tip: Jogo, categoria: Categoria, publicOrigin: string): string {
  const { pick, odd } = pickAndOdd(tip);
  const lines = [
    `<b>${escapeHtml(categoria.nome)}</b>`,
    `⚽ <b>${escapeHtml(tip.time_1)} x ${escapeHtml(tip.time_2)}</b>`,
    `🕒 ${day(tip.data)} às ${escapeHtml(tip.horario)}`,
  ];
  if (tip.titulo.trim() !== '') lines.push(`📌 ${escapeHtml(tip.titulo.trim())}`);
  if (pick !== '') lines.push(`🎯 Palpite: <b>${escapeHtml(pick)}</b>`);
  if (odd !== undefined) lines.push(`📈 Odd: <b>${escapeHtml(odd)}</b>`);
  const result = resultLine(tip);
  if (result !== undefined) lines.push('', `<b>${escapeHtml(result)}</b>`);
  if (tip.retirado_em !== null) lines.push('', '<b>🚫 Retirado pelo publicador</b>');
  lines.push(
    '',
    `<a href="${escapeHtml(tipPageUrl(publicOrigin, tip))}">Ver no histórico público</a>`,
    TELEGRAM_WARNING,
  );
  return lines.join('\n');
}

/** The reply that gives one tip's result. */
export function resultReply(tip: Jogo): string {
  return `<b>${escapeHtml(resultLine(tip) ?? 'Pendente')}</b>\n${TELEGRAM_WARNING}`;
}

/** One message for several results that came within the grouping window. */
export function resultSummary(categoriaNome: string, tips: Jogo[]): string {
  const lines = tips.map(
    (tip) =>
      `${escapeHtml(resultLine(tip) ?? 'Pendente')} · ${escapeHtml(tip.time_1)} x ${escapeHtml(tip.time_2)}`,
  );
  return [`<b>Resultados: ${escapeHtml(categoriaNome)}</b>`, ...lines, '', TELEGRAM_WARNING].join(
    '\n',
  );
}

export const testMessage = () =>
  ['<b>Mensagem de teste</b>', 'O bot está conectado a este canal.', TELEGRAM_WARNING].join('\n');
