import type { FastifyInstance } from 'fastify';
import { listDocuments } from '../db/queries/conteudo.ts';
import type { DomainContext } from '../domain/context.ts';
import type { VersionedCache } from '../domain/versionedCache.ts';
import { PreparedBody, sendPrepared } from '../http/preparedBody.ts';
import { page, sitePage } from './htmlPage.ts';

const HTML = 'text/html; charset=utf-8';
const NOT_FOUND = new PreparedBody(
  page('Página não encontrada', '<p>Esta página não existe.</p>'),
  HTML,
);

/**
 * The publisher's documents (terms of use, privacy policy, other pages) at /docs/<slug>.
 * The body is the publisher's own HTML; the page allows no scripts. The pages are few: all of
 * them are kept, made once, while the content does not change.
 */
export function documentPageRoutes(
  app: FastifyInstance,
  ctx: DomainContext,
  cache: VersionedCache,
): void {
  app.get<{ Params: { slug: string } }>('/docs/:slug', async (request, reply) => {
    const pages = await cache.get('documentos', async () => {
      const made = new Map<string, PreparedBody>();
      for (const doc of await listDocuments(ctx.database.db)) {
        const html = sitePage({
          title: doc.titulo,
          body: doc.corpo,
          share: { origin: ctx.publicOrigin, path: `/docs/${doc.slug}` },
        });
        made.set(doc.slug, new PreparedBody(html, HTML));
      }
      return made;
    });
    reply.header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:",
    );
    const found = pages.get(request.params.slug);
    if (found === undefined) reply.code(404);
    return sendPrepared(request, reply, found ?? NOT_FOUND);
  });
}
