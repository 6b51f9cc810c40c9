/*
 * Builds the public page of one tip as HTML text: its match and pick, its marks, and a table with
 * a row for each version. The table rows are made one by one in the order the versions arrive, so
 * any ordering is settled before the page gets here. The result goes through the shared record
 * layout, and moments in time are shown in the time zone the caller passes.
 */
import { displayDateTime, displayDay } from '../../calendar.ts';
import type { PublicTipPage } from '../../domain/publicRecord.ts';
import { publicResult, type PublicVersion } from '../../domain/publicTips.ts';
import { escapeHtml as e } from '../htmlPage.ts';
import { recordPage } from './layout.ts';
import { marksHtml, matchText, oddText, pickText, unitsText } from './pieces.ts';

/** What each kind of version means, in the words of the page. */
const ACTIONS: Record<string, string> = {
  criar: 'Publicado',
  anterior: 'Como estava',
  editar: 'Editado',
  resultado: 'Resultado',
  desfazer: 'Resultado desfeito',
  desbloquear: 'Liberado para correção',
  retirar: 'Retirado',
};

function versionRow(version: PublicVersion, timeZone: string): string {
  const d = version.dados;
  // Empty halves are dropped before joining, so a tip with just one of the two texts shows no
  // stray space: "Mais de" and "2.5" give "Mais de 2.5", and an empty second text gives "Mais de".
  const pill = [d.score_text, d.score].filter((t) => t !== '').join(' ');
  const odd = d.odd === null ? '' : ` · odd ${oddText(d.odd)}`;
  const motivo = version.motivo === null ? '' : `<br><small>Motivo: ${e(version.motivo)}</small>`;
  // An action missing from ACTIONS is shown under its own code, escaped, so a new kind of version
  // still gets a row. The result is the one this version held, passed through publicResult, not
  // the tip's current one.
  return `<tr><th scope="row">${version.versao}</th><td>${displayDateTime(version.quando, timeZone)}</td><td>${e(ACTIONS[version.acao] ?? version.acao)}${motivo}</td><td>${displayDay(d.data)} ${e(d.horario)}</td><td>${e(d.titulo)} · ${e(pill)}${odd}</td><td>${e(publicResult(d.status))}</td></tr>`;
}

/** A tip's public page, as text: the pick, its marks and every version it went through. */
export function tipHtml(
  page: PublicTipPage,
  publicOrigin: string,
  timeZone: string,
  picture?: string,
): string {
  // The outer tip carries the category and the marks; the inner one holds the tip's own fields.
  const { tip } = page.tip;
  const title = `${tip.titulo}: ${tip.time_1} x ${tip.time_2}`;
  // League and house disappear when empty, while the units always stay, so the joined line is
  // never blank.
  const details = [
    tip.liga === '' ? '' : `Liga: ${e(tip.liga)}`,
    tip.casa === '' ? '' : `Casa: ${e(tip.casa)}`,
    `Unidades: ${unitsText(tip.unidades)}`,
  ].filter((p) => p !== '');
  const body = `<h1>${e(tip.titulo)}</h1>
<p>${page.tip.categoria === undefined ? '' : `${e(page.tip.categoria.nome)} · `}${displayDay(tip.data)} ${e(tip.horario)} · ${matchText(tip)}</p>
<p>${pickText(page.tip)}</p>
<p class="meta">${details.join(' · ')}</p>
${tip.analise === '' ? '' : `<h2>Análise</h2><p>${e(tip.analise)}</p>`}
<p>${marksHtml(page.tip, timeZone)}</p>
<h2>Histórico de versões</h2>
<table><thead><tr><th scope="col">#</th><th scope="col">Quando</th><th scope="col">O quê</th><th scope="col">Jogo</th><th scope="col">Palpite</th><th scope="col">Resultado</th></tr></thead>
<tbody>${page.versoes.map((v) => versionRow(v, timeZone)).join('')}</tbody></table>
<nav><a href="/resultados">Todos os resultados</a></nav>`;
  return recordPage(
    {
      title,
      description: `Palpite publicado em ${displayDateTime(page.tip.marks.publicadoEm, timeZone)}, com todas as versões.`,
      origin: publicOrigin,
      path: `/resultados/palpite/${tip.id}`,
      ...(picture !== undefined ? { picture } : {}),
    },
    body,
  );
}
