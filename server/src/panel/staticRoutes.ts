import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The panel's scripts and styles come from this server only (MUI writes its styles inline). */
const PANEL_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The panel's built pages at /admin/. Its scripts and styles come from this server only, and
 * no other site may frame it.
 */
export async function panelPages(app: FastifyInstance, adminDir: string): Promise<void> {
  const hasIndex = fs.existsSync(path.join(adminDir, 'index.html'));
  // Set before the answer is made, so the server-wide security headers keep this policy.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.startsWith('/admin/') && !request.url.startsWith('/admin/api/')) {
      reply.header('content-security-policy', PANEL_POLICY);
    }
    done();
  });
  app.get('/admin', (_request, reply) => reply.redirect('/admin/', 301));
  if (!hasIndex) {
    app.get('/admin/', (_request, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('O painel ainda não foi construído: npm run build -w admin'),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: adminDir,
    prefix: '/admin/',
    decorateReply: false,
    index: ['index.html'],
    wildcard: true,
  });
}
