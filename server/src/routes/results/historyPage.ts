/*
 * Builds the full history of settled tips in two forms, an HTML page and a CSV of the monthly
 * figures. The page joins the month table, covering every row it is given, with one page of the
 * tip list between two pagers. Both forms take the same month rows and hide rates while a
 * category's sample is under the minimum, though each does so with its own code.
 */
import type { MonthRow, PublicHistoryPage } from '../../domain/publicRecord.ts';
import { escapeHtml as e } from '../htmlPage.ts';
import { recordPage } from './layout.ts';
import { RATES_HEAD, rateCells, tipItem } from './pieces.ts';
import { rulesHtml } from './summaryPage.ts';

/** "06/2025" */
const monthText = (mes: string) => `${mes.slice(5, 7)}/${mes.slice(0, 4)}`;

function monthTable(rows: MonthRow[], minimum: number): string {
  if (rows.length === 0) return '<p class="none">Nenhum resultado ainda.</p>';
  const body = rows.map((row) => {
    // Voided tips count in this column but not in the rate: 6 hits, 3 misses and 1 void show 10
    // tips and a rate over 9.
    const counted = row.rates.acertos + row.rates.erros + row.rates.anulados;
    // Both the month's rates and the category's total are passed, because the total decides
    // whether the sample is too small.
    return `<tr><th scope="row">${e(row.categoria)}</th><td>${monthText(row.mes)}</td><td>${counted}</td><td>${row.rates.acertos}</td><td>${row.rates.erros}</td>${rateCells(row.rates, row.total, minimum)}</tr>`;
  });
  return `<table><thead><tr><th scope="col">Categoria</th><th scope="col">Mês</th><th scope="col">Palpites</th>${RATES_HEAD}</tr></thead><tbody>${body.join('')}</tbody></table>`;
}

function pager(page: PublicHistoryPage): string {
  const link = (n: number, text: string) =>
    `<a href="/resultados/historico?pagina=${n}">${text}</a>`;
  // A missing neighbour leaves an empty string, filtered out below, so page 1 of 3 reads "Página 1
  // de 3 · Mais antigos →".
  const parts = [
    page.pagina > 1 ? link(page.pagina - 1, '← Mais recentes') : '',
    `Página ${page.pagina} de ${page.paginas}`,
    page.pagina < page.paginas ? link(page.pagina + 1, 'Mais antigos →') : '',
  ];
  return `<nav>${parts.filter((p) => p !== '').join(' · ')}</nav>`;
}

/** The complete history, as text: the month table of every category, then one page of tips. */
export function historyHtml(
  months: { linhas: MonthRow[]; amostraMinima: number },
  page: PublicHistoryPage,
  publicOrigin: string,
  timeZone: string,
): string {
  const body = `<h1>Histórico completo</h1>
${rulesHtml(months.amostraMinima)}
<h2>Mês a mês</h2>
${monthTable(months.linhas, months.amostraMinima)}
<p><a href="/resultados/historico.csv" download>Baixar CSV</a></p>
<h2>Todos os palpites (${page.total})</h2>
${pager(page)}<ul>${page.tips.map((item) => tipItem(item, timeZone, true)).join('')}</ul>${pager(page)}
<nav><a href="/resultados">Resumo</a></nav>`;
  // The first page keeps the bare path, so it has one canonical address whether or not the request
  // said pagina=1.
  const suffix = page.pagina > 1 ? `?pagina=${page.pagina}` : '';
  return recordPage(
    {
      title: 'Histórico completo dos palpites',
      description: 'Todos os palpites resolvidos, mês a mês: acertos, erros, taxa, lucro e ROI.',
      origin: publicOrigin,
      path: `/resultados/historico${suffix}`,
    },
    body,
  );
}

/** A CSV field: quoted when it holds a separator, a quote or a line break. */
function field(value: string | number): string {
  const text = String(value);
  // A leading =, +, - or @ would be run as a formula by a spreadsheet.
  const safe = /^[=+\-@]/.test(text) && typeof value === 'string' ? `'${text}` : text;
  // Quoting comes after the apostrophe is added, so both can apply: -A, "B" becomes "'-A, ""B""".
  // Numbers skip the apostrophe, which keeps negative ones numeric.
  return /[",\n\r]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** The month table's rows as CSV, plain figures with a dot for decimals. */
export function monthCsv(rows: MonthRow[], minimum: number): string {
  // The column names must stay in the order of the values listed below; the yield column holds
  // rates.roi.
  const head =
    'categoria,mes,palpites,acertos,erros,anulados,taxa_de_acerto,lucro_unidades,unidades_apostadas,yield,amostra_pequena';
  const lines = rows.map(({ categoria, mes, rates, total }) => {
    // Judged on the category's total, not the month: with a minimum of 20, a month of 4 settled
    // tips keeps its rates if the category has 25. When small, rate and yield are left blank, but
    // profit and stake are still written.
    const small = total.acertos + total.erros < minimum;
    return [
      field(categoria),
      mes,
      rates.acertos + rates.erros + rates.anulados,
      rates.acertos,
      rates.erros,
      rates.anulados,
      rates.taxa === null || small ? '' : rates.taxa.toFixed(4),
      rates.lucro.toFixed(2),
      rates.apostado.toFixed(2),
      rates.roi === null || small ? '' : rates.roi.toFixed(4),
      small ? 'sim' : 'nao',
    ].join(',');
  });
  // Every row ends in CRLF, the last included; with no rows the result is the header alone.
  return `${[head, ...lines].join('\r\n')}\r\n`;
}
