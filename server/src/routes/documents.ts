import type { FastifyInstance } from 'fastify';
import { findDocument } from '../db/queries/conteudo.ts';
import type { DomainContext } from '../domain/context.ts';
import { page, sitePage } from './htmlPage.ts';

/**
 * The publisher's documents (terms of use, privacy policy, other pages) at /docs/<slug>.
 * The body is the publisher's own HTML; the page allows no scripts.
 */
export function documentPageRoutes(app: FastifyInstance, ctx: DomainContext): void {
  app.get<{ Params: { slug: string } }>('/docs/:slug', async (request, reply) => {
    const slug = request.params.slug;
    const doc = /^[a-z0-9-]{1,60}$/.test(slug)
      ? await findDocument(ctx.database.db, slug)
      : undefined;
    reply.header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:",
    );
    if (doc === undefined) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(page('Página não encontrada', '<p>Esta página não existe.</p>'));
    }
    const html = sitePage({
      title: doc.titulo,
      body: doc.corpo,
      share: { origin: ctx.publicOrigin, path: `/docs/${slug}` },
    });
    return reply.type('text/html; charset=utf-8').send(html);
  });
}
