import type { FastifyInstance } from 'fastify';
import { dayAt, displayDay } from '../calendar.ts';
import type { DomainContext } from '../domain/context.ts';
import { publicationStep } from '../domain/publication.ts';
import { publicRecord, type PublicCategoryRecord } from '../domain/publicRecord.ts';
import { RESULTADOS } from '../domain/results.ts';
import { percent, signedPercent, type Rates } from '../domain/trackRecord.ts';
import { PreparedBody, sendPrepared } from '../http/preparedBody.ts';
import type { VersionedCache } from '../domain/versionedCache.ts';
import { escapeHtml as e } from './htmlPage.ts';

const TITLE = 'Resultados dos palpites: taxa de acerto e ROI';
const DESCRIPTION =
  'O histórico de cada categoria de palpites: acertos, erros, taxa de acerto e ROI nos últimos 30 dias e desde o início, e os últimos resultados.';

const VERDICT: Record<string, [string, string]> = {
  [RESULTADOS.acertou]: ['Green', 'green'],
  [RESULTADOS.errou]: ['Red', 'red'],
  [RESULTADOS.anulado]: ['Anulado', 'void'],
};

function ratesCells(label: string, rates: Rates | undefined): string {
  const settled = rates === undefined ? 0 : rates.acertos + rates.erros;
  const taxa = rates?.taxa == null ? '—' : percent(rates.taxa);
  const roi = rates?.roi == null ? '—' : signedPercent(rates.roi);
  return `<tr><th scope="row">${label}</th><td>${rates?.acertos ?? 0}</td><td>${rates?.erros ?? 0}</td><td>${taxa}${settled > 0 ? ` <small>(${rates?.acertos ?? 0}/${settled})</small>` : ''}</td><td>${roi}</td></tr>`;
}

/** "1 palpite publicado após o início do jogo não conta.", or nothing with none. */
function lateLine(count: number): string {
  if (count === 0) return '';
  const what = count === 1 ? '1 palpite publicado' : `${count} palpites publicados`;
  return `<p class="late">${what} após o início do jogo ${count === 1 ? 'não conta' : 'não contam'}.</p>`;
}

function categorySection({ categoria, record, ultimos, aposInicio }: PublicCategoryRecord): string {
  const kind = categoria.tipo === 'free' ? 'Grátis' : 'VIP';
  const tips = ultimos.map((tip) => {
    const [word, css] = VERDICT[tip.status] ?? ['', 'void'];
    const score =
      tip.placar_time_1 !== '' || tip.placar_time_2 !== ''
        ? `${e(tip.placar_time_1)} x ${e(tip.placar_time_2)}`
        : 'x';
    const pick = [tip.score_text, tip.score].filter((t) => t !== '').join(' ');
    return `<li><span class="res ${css}">${word}</span> <time datetime="${e(tip.data)}">${displayDay(tip.data)} ${e(tip.horario)}</time> · ${e(tip.time_1)} ${score} ${e(tip.time_2)}${pick === '' ? '' : ` · <b>${e(pick)}</b>`}</li>`;
  });
  return `<section>
<h2>${e(categoria.nome)} <span class="kind">${kind}</span></h2>
<table><thead><tr><th></th><th scope="col">Acertos</th><th scope="col">Erros</th><th scope="col">Taxa de acerto</th><th scope="col">ROI</th></tr></thead>
<tbody>${ratesCells('Últimos 30 dias', record?.trintaDias)}${ratesCells('Desde o início', record?.total)}</tbody></table>
${lateLine(aposInicio)}${tips.length === 0 ? '<p class="none">Nenhum resultado ainda.</p>' : `<h3>Últimos resultados</h3><ul>${tips.join('')}</ul>`}
</section>`;
}

export function resultsHtml(records: PublicCategoryRecord[], publicOrigin: string, today: string) {
  const url = `${publicOrigin}/resultados`;
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(TITLE)}</title>
<meta name="description" content="${e(DESCRIPTION)}">
<link rel="canonical" href="${e(url)}">
<meta property="og:type" content="website">
<meta property="og:locale" content="pt_BR">
<meta property="og:title" content="${e(TITLE)}">
<meta property="og:description" content="${e(DESCRIPTION)}">
<meta property="og:url" content="${e(url)}">
<meta name="twitter:card" content="summary">
<style>
body{margin:0;padding:24px 16px;font-family:system-ui,sans-serif;line-height:1.5;background:#121212;color:#eee}
main{max-width:760px;margin:0 auto}h1{color:#fea500;font-size:1.5em}h2{font-size:1.2em;margin:1.8em 0 .5em}
h3{font-size:1em;color:#bbb}.kind{font-size:.7em;color:#121212;background:#fea500;border-radius:4px;padding:1px 6px;vertical-align:middle}
table{border-collapse:collapse;width:100%}th,td{padding:6px 8px;border-bottom:1px solid #333;text-align:right}th[scope=row]{text-align:left}
ul{list-style:none;padding:0}li{padding:6px 0;border-bottom:1px solid #262626}.res{display:inline-block;min-width:5.5em;font-weight:600}
.green{color:#4caf50}.red{color:#ef5350}.void{color:#9e9e9e}.none,.late,footer{color:#9e9e9e}small{color:#9e9e9e}
</style>
</head>
<body><main>
<h1>Resultados</h1>
<p>Taxa de acerto: acertos sobre os palpites resolvidos (anulados e adiados não contam). ROI: retorno por unidade apostada nos palpites com odd decimal. Palpites publicados depois do início do jogo não contam.</p>
${records.map(categorySection).join('\n')}
<footer><p>Atualizado em ${displayDay(today)}.</p></footer>
</main></body>
</html>
`;
}

/** The public track record at /resultados: plain HTML, no scripts, kept while nothing changes. */
export function resultsPageRoutes(
  app: FastifyInstance,
  ctx: DomainContext,
  cache: VersionedCache,
): void {
  app.get('/resultados', async (request, reply) => {
    const today = dayAt(ctx.now(), ctx.publisherTimeZone);
    const step = await publicationStep(cache, ctx.database.db, ctx.now);
    const html = await cache.get(
      `resultados:${today}:${step}`,
      async () =>
        new PreparedBody(
          resultsHtml(await publicRecord(ctx), ctx.publicOrigin, today),
          'text/html; charset=utf-8',
        ),
    );
    reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
    reply.header('cache-control', 'public, max-age=60');
    return sendPrepared(request, reply, html);
  });
}
