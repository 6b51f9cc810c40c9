import type { FastifyInstance } from 'fastify';
import { dayAt, displayDay } from '../calendar.ts';
import type { DomainContext } from '../domain/context.ts';
import { publicationStep } from '../domain/publication.ts';
import { publicRecord, type PublicCategoryRecord } from '../domain/publicRecord.ts';
import { RESULTADOS } from '../domain/results.ts';
import { percent, signedPercent, type Rates } from '../domain/trackRecord.ts';
import { PreparedBody, sendPrepared } from '../http/preparedBody.ts';
import type { VersionedCache } from '../domain/versionedCache.ts';
import { escapeHtml as e, sitePage } from './htmlPage.ts';

const TITLE = 'Resultados dos palpites: taxa de acerto e ROI';
const DESCRIPTION =
  'O histórico de cada categoria de palpites: acertos, erros, taxa de acerto e ROI nos últimos 30 dias e desde o início, e os últimos resultados.';

// On the site's grey: the verdicts in lighter shades, so that they read as text.
const RESULTS_STYLE = `
.kind{font-size:.7em;font-weight:500;color:rgba(0,0,0,.87);background:var(--accent);border-radius:4px;padding:1px 6px;vertical-align:middle}
th,td{text-align:right}td{white-space:nowrap}th[scope=row]{text-align:left}
ul{list-style:none;padding:0}li{padding:6px 0;border-bottom:1px solid rgba(255,255,255,.16)}.res{display:inline-block;min-width:5.5em;font-weight:600}
.green{color:#a5d6a7}.red{color:#ffb3b3}.void,.none,.late{color:var(--muted)}`;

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
  return sitePage({
    title: TITLE,
    heading: 'Resultados',
    description: DESCRIPTION,
    share: { origin: publicOrigin, path: '/resultados' },
    style: RESULTS_STYLE,
    body: `<p>Taxa de acerto: acertos sobre os palpites resolvidos (anulados e adiados não contam). ROI: retorno por unidade apostada nos palpites com odd decimal. Palpites publicados depois do início do jogo não contam.</p>
${records.map(categorySection).join('\n')}
<footer><p>Atualizado em ${displayDay(today)}.</p></footer>`,
  });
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
