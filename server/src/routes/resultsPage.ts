import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { DomainContext } from '../domain/context.ts';
import { publicLogPage } from '../domain/publicLog.ts';
import { publicationStep } from '../domain/publication.ts';
import {
  monthlyRecord,
  publicHistory,
  publicRecord,
  publicTipPage,
} from '../domain/publicRecord.ts';
import type { VersionedCache } from '../domain/versionedCache.ts';
import { PreparedBody, sendPrepared } from '../http/preparedBody.ts';
import { categoryCard, summaryCard, tipCard } from './results/cards.ts';
import { historyHtml, monthCsv } from './results/historyPage.ts';
import { categoryHtml, resultsHtml } from './results/summaryPage.ts';
import { tipHtml } from './results/tipPage.ts';

/** Figures that move with time alone (tips forgotten a day after kick-off) are made again this often. */
const TIME_STEP_MS = 10 * 60_000;

const pageQuery = z.object({ pagina: z.coerce.number().int().min(1).max(1_000_000).default(1) });
const idParams = z.object({ id: z.coerce.number().int().positive().max(2_147_483_647) });

function notFound(reply: FastifyReply, text: string) {
  return reply.code(404).type('text/plain; charset=utf-8').send(text);
}

const HTML = 'text/html; charset=utf-8';

/** A record page's answer: its text kept prepared (compressed once), with the page's headers. */
function sendHtml(request: FastifyRequest, reply: FastifyReply, page: string | PreparedBody) {
  reply.header(
    'content-security-policy',
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'",
  );
  reply.header('cache-control', 'public, max-age=60');
  return sendPrepared(
    request,
    reply,
    typeof page === 'string' ? new PreparedBody(page, HTML) : page,
  );
}

/**
 * The public track record: the summary at /resultados, each tip's page with its versions, the
 * complete history with its month table and CSV. Plain HTML, no scripts; each page is made by a
 * function that returns its text, kept while nothing changes.
 */
export function resultsPageRoutes(
  app: FastifyInstance,
  ctx: DomainContext,
  cache: VersionedCache,
): void {
  const tz = ctx.publisherTimeZone;

  /** The key of what may change with the content, a scheduled publication or the passing time. */
  async function stamp(): Promise<string> {
    const step = await publicationStep(cache, ctx.database.db, ctx.now);
    return `${step}:${Math.floor(ctx.now() / TIME_STEP_MS)}`;
  }

  /** Every category's figures, kept for the summary, the category pages and their cards. */
  async function summary() {
    return cache.get(`resultados:dados:${await stamp()}`, () => publicRecord(ctx));
  }

  /** The path of a record page's sharing picture. */
  const imageOf = (path: string) => `${path}/imagem.png`;

  function sendPng(reply: FastifyReply, png: Buffer, download?: string) {
    reply.header('cache-control', 'public, max-age=300');
    if (download !== undefined) {
      reply.header('content-disposition', `attachment; filename="${download}"`);
    }
    return reply.type('image/png').send(png);
  }

  app.get('/resultados', async (request, reply) => {
    const html = await cache.get(
      `resultados:${await stamp()}`,
      async () =>
        new PreparedBody(
          resultsHtml(await summary(), ctx.publicOrigin, tz, {
            publicKey: ctx.recordSigner.publicKey,
            picture: imageOf('/resultados'),
          }),
          HTML,
        ),
    );
    return sendHtml(request, reply, html);
  });

  app.get('/resultados/imagem.png', async (_request, reply) => {
    const png = await cache.get(`resultados:imagem:${await stamp()}`, async () =>
      summaryCard(await summary()),
    );
    return sendPng(reply, png);
  });

  async function categorySection(params: unknown) {
    const parsed = idParams.safeParse(params);
    if (!parsed.success) return undefined;
    const all = await summary();
    const section = all.categorias.find((s) => s.categoria.id === parsed.data.id);
    return section === undefined ? undefined : { section, minimum: all.amostraMinima };
  }

  app.get('/resultados/categoria/:id', async (request, reply) => {
    const found = await categorySection(request.params);
    if (found === undefined) return notFound(reply, 'Categoria não encontrada.');
    const path = `/resultados/categoria/${found.section.categoria.id}`;
    return sendHtml(
      request,
      reply,
      categoryHtml(found.section, found.minimum, ctx.publicOrigin, tz, imageOf(path)),
    );
  });

  app.get('/resultados/categoria/:id/imagem.png', async (request, reply) => {
    const found = await categorySection(request.params);
    if (found === undefined) return notFound(reply, 'Categoria não encontrada.');
    return sendPng(reply, await categoryCard(found.section, found.minimum));
  });

  app.get('/resultados/palpite/:id/imagem.png', async (request, reply) => {
    const params = idParams.safeParse(request.params);
    const page = params.success ? await publicTipPage(ctx, params.data.id) : undefined;
    if (page === undefined) return notFound(reply, 'Palpite não encontrado.');
    const download = (request.query as { baixar?: string }).baixar === '1';
    return sendPng(
      reply,
      await tipCard(page.tip),
      download ? `palpite-${page.tip.tip.id}.png` : undefined,
    );
  });

  app.get('/resultados/palpite/:id', async (request, reply) => {
    const params = idParams.safeParse(request.params);
    const page = params.success ? await publicTipPage(ctx, params.data.id) : undefined;
    if (page === undefined) return notFound(reply, 'Palpite não encontrado.');
    const path = `/resultados/palpite/${page.tip.tip.id}`;
    return sendHtml(request, reply, tipHtml(page, ctx.publicOrigin, tz, imageOf(path)));
  });

  app.get('/resultados/historico', async (request, reply) => {
    const query = pageQuery.safeParse(request.query);
    const pagina = query.success ? query.data.pagina : 1;
    const make = async () =>
      new PreparedBody(
        historyHtml(
          await monthlyRecord(ctx),
          await publicHistory(ctx, pagina),
          ctx.publicOrigin,
          tz,
        ),
        HTML,
      );
    // Only the first page is kept: the others are read rarely, and a key per page asked for
    // would let anyone fill the cache.
    const html = pagina === 1 ? await cache.get(`historico:${await stamp()}`, make) : await make();
    return sendHtml(request, reply, html);
  });

  /** The signed public log, oldest first, a page at a time, with the figures it adds up to. */
  app.get('/resultados/registro.json', async (request, reply) => {
    const query = pageQuery.safeParse(request.query);
    const log = await publicLogPage(ctx, query.success ? query.data.pagina : 1);
    const next =
      log.pagina < log.paginas
        ? `${ctx.publicOrigin}/resultados/registro.json?pagina=${log.pagina + 1}`
        : null;
    reply.header('cache-control', 'public, max-age=30');
    reply.header('access-control-allow-origin', '*');
    return reply.send({ ...log, proxima: next });
  });

  app.get('/resultados/historico.csv', async (_request, reply) => {
    const csv = await cache.get(`historico.csv:${await stamp()}`, async () => {
      const months = await monthlyRecord(ctx);
      return monthCsv(months.linhas, months.amostraMinima);
    });
    reply.header('content-disposition', 'attachment; filename="resultados-mes-a-mes.csv"');
    reply.header('cache-control', 'public, max-age=60');
    return reply.type('text/csv; charset=utf-8').send(csv);
  });
}
