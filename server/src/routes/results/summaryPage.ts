/*
 * Builds the HTML text of two public results pages: the summary of all categories and the page of
 * a single one. Both put the counting rules first and then draw a category through the same
 * section builder, so a change to that section shows on both. The section is put together from
 * small line builders that return an empty string when they have nothing to say, which lets the
 * template join them without conditions. The finished body goes to the shared page layout with its
 * title, path and optional picture. Nothing here reads data or keeps state; figures, time zone and
 * origin come from the caller.
 */
import { displayDay } from '../../calendar.ts';
import type { PublicCategoryRecord, PublicRecordSummary } from '../../domain/publicRecord.ts';
import { escapeHtml as e } from '../htmlPage.ts';
import { recordPage } from './layout.ts';
import { oddText, RATES_HEAD, ratesRow, tipItem } from './pieces.ts';

const TITLE = 'Resultados dos palpites: taxa de acerto e ROI';
const DESCRIPTION =
  'O histórico de cada categoria de palpites: acertos, erros, taxa de acerto, lucro em unidades e ROI nos últimos 30 dias e desde o início, com cada correção à vista.';

/** How the figures are counted, as a follower reads them. */
export function rulesHtml(minimum: number): string {
  // The minimum printed here must be the one handed to categorySection, or the text would promise
  // a different threshold from the one the tables receive; both page builders pass the same value
  // to the two.
  return `<p>Taxa de acerto: acertos sobre os palpites resolvidos (anulados e adiados não contam). Lucro: em unidades apostadas; um acerto ganha a unidade vezes a odd menos um, um erro perde a unidade, um anulado devolve a unidade. ROI: o lucro sobre as unidades apostadas nos palpites com odd. Com menos de ${minimum} palpites resolvidos não mostramos taxa nem ROI.</p>
<p>Um resultado só pode ser marcado depois do início do jogo. Palpites publicados depois do início não contam. Toda correção feita depois do início e toda mudança de resultado ficam marcadas no palpite. Um palpite retirado depois do início continua aqui, marcado como retirado, e conta como erro.</p>`;
}

/** "1 palpite publicado após o início do jogo não conta.", or nothing with none. */
function lateLine(count: number): string {
  if (count === 0) return '';
  // Noun and verb both follow the count: 1 gives "1 palpite publicado ... não conta", 3 gives "3
  // palpites publicados ... não contam".
  const what = count === 1 ? '1 palpite publicado' : `${count} palpites publicados`;
  return `<p class="late">${what} após o início do jogo ${count === 1 ? 'não conta' : 'não contam'}.</p>`;
}

function periodLine(section: PublicCategoryRecord): string {
  const total = section.record?.total;
  // Without a period or without totals there is no line at all, rather than a date range with no
  // count.
  if (section.periodo === undefined || total === undefined) return '';
  // Only hits and misses are added: 7 and 5 give "12 palpites resolvidos". Zero takes the plural
  // form too.
  const settled = total.acertos + total.erros;
  const count = `${settled} ${settled === 1 ? 'palpite resolvido' : 'palpites resolvidos'}`;
  return `<p class="meta">De ${displayDay(section.periodo.de)} a ${displayDay(section.periodo.ate)} · ${count}</p>`;
}

function figuresLine(section: PublicCategoryRecord): string {
  const total = section.record?.total;
  if (total === undefined) return '';
  // A null average becomes an empty entry that the filter below drops, so the line never opens
  // with a stray separator. The other two parts are always present.
  const parts = [
    total.oddMedia === null ? '' : `Odd média ${oddText(total.oddMedia)}`,
    `Maior sequência de erros: ${total.maiorSequenciaErros}`,
    `Meses no lucro: ${section.mesesNoLucro.lucro} de ${section.mesesNoLucro.meses}`,
  ];
  return `<p class="meta">${parts.filter((p) => p !== '').join(' · ')}</p>`;
}

function forgottenList(section: PublicCategoryRecord): string {
  if (section.esquecidos.length === 0) return '';
  // Prints whatever the section lists as forgotten; the 24 hours of the heading are not checked
  // here, so the selection has to be made before the section arrives.
  const items = section.esquecidos.map(
    (tip) =>
      `<li><span class="res void">Pendente</span> <time datetime="${e(tip.data)}">${displayDay(tip.data)} ${e(tip.horario)}</time> · ${e(tip.titulo)} · ${e(tip.time_1)} x ${e(tip.time_2)}</li>`,
  );
  return `<h3>Ainda sem resultado, mais de 24 h após o início</h3><ul>${items.join('')}</ul>`;
}

export function categorySection(section: PublicCategoryRecord, minimum: number, timeZone: string) {
  const { categoria, record, ultimos } = section;
  const kind = categoria.tipo === 'free' ? 'Grátis' : 'VIP';
  const tips = ultimos.map((item) => tipItem(item, timeZone));
  // The table is drawn even when the record is undefined; both rows then get undefined figures.
  // The row and tip builders return markup that goes in unescaped, while the category name is
  // escaped here.
  return `<section>
<h2><a href="/resultados/categoria/${categoria.id}">${e(categoria.nome)}</a> <span class="kind">${kind}</span></h2>
${periodLine(section)}<table><thead><tr><th></th>${RATES_HEAD}</tr></thead>
<tbody>${ratesRow('Últimos 30 dias', record?.trintaDias, record?.total, minimum)}${ratesRow('Desde o início', record?.total, record?.total, minimum)}</tbody></table>
${figuresLine(section)}${lateLine(section.aposInicio)}${forgottenList(section)}${tips.length === 0 ? '<p class="none">Nenhum resultado ainda.</p>' : `<h3>Últimos resultados</h3><ul>${tips.join('')}</ul>`}
</section>`;
}

/** The public record's front page, as text: the caller keeps it and serves it. */
export function resultsHtml(
  summary: PublicRecordSummary,
  publicOrigin: string,
  timeZone: string,
  extra: { picture?: string; publicKey?: string } = {},
): string {
  const body = `<h1>Resultados</h1>
${rulesHtml(summary.amostraMinima)}
<nav><a href="/resultados/historico">Histórico completo, mês a mês</a> · <a href="/resultados/historico.csv">CSV</a> · <a href="/resultados/registro.json">Registro público assinado</a></nav>
${summary.categorias.map((s) => categorySection(s, summary.amostraMinima, timeZone)).join('\n')}`;
  // With no key given, the footer holds just the update date.
  const key =
    extra.publicKey === undefined
      ? ''
      : `<p class="meta">Chave pública do registro (Ed25519): <code>${e(extra.publicKey)}</code></p>`;
  // The picture property is left out when there is none, instead of being set to undefined.
  return recordPage(
    {
      title: TITLE,
      description: DESCRIPTION,
      origin: publicOrigin,
      path: `/resultados`,
      ...(extra.picture !== undefined ? { picture: extra.picture } : {}),
    },
    body,
    `<p>Atualizado em ${displayDay(summary.hoje)}.</p>${key}`,
  );
}

/** One category's page, as text: its figures, forgotten tips and last results. */
export function categoryHtml(
  section: PublicCategoryRecord,
  minimum: number,
  publicOrigin: string,
  timeZone: string,
  picture?: string,
): string {
  const nome = section.categoria.nome;
  return recordPage(
    {
      title: `${nome}: resultados dos palpites`,
      description: `Acertos, erros, taxa de acerto, lucro e ROI de ${nome}, com cada correção à vista.`,
      origin: publicOrigin,
      path: `/resultados/categoria/${section.categoria.id}`,
      ...(picture !== undefined ? { picture } : {}),
    },
    `${rulesHtml(minimum)}\n${categorySection(section, minimum, timeZone)}\n<nav><a href="/resultados">Todas as categorias</a></nav>`,
  );
}
