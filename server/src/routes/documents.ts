import type { FastifyInstance } from 'fastify';
import { findDocument } from '../db/queries/conteudo.ts';
import type { DomainContext } from '../domain/context.ts';

export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;padding:24px;font-family:system-ui,sans-serif;line-height:1.55;background:#121212;color:#eee}
h1{color:#fea500;font-size:1.5em}h2{font-size:1.15em;margin-top:1.6em}a{color:#fea500}
main{max-width:760px;margin:0 auto}
</style>
</head>
<body><main><h1>${escapeHtml(title)}</h1>
${body}
</main></body>
</html>
`;
}

/**
 * The publisher's documents (terms of use, privacy policy, other pages) at /docs/<slug>.
 * The body is the publisher's own HTML; the page allows no scripts.
 */
export function documentRoutes(app: FastifyInstance, ctx: DomainContext): void {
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
    return reply.type('text/html; charset=utf-8').send(page(doc.titulo, doc.corpo));
  });
}
