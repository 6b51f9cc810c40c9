import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { isHiddenPath, loadFolder, requestPath, sendMemoryFile } from '../http/memoryFiles.ts';
import { HASHED_CACHE_CONTROL, UNHASHED_CACHE_CONTROL } from '../routes/web.ts';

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

/** The build names everything under `assets/` after its content; the page itself is not. */
function cacheControlFor(file: string): string {
  return file.startsWith('assets/') ? HASHED_CACHE_CONTROL : UNHASHED_CACHE_CONTROL;
}

/**
 * The panel's built pages at /admin/, from memory (read once at start), compressed and cached
 * as the app's export is. Its scripts and styles come from this server only, and no other site
 * may frame it.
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
  const files = await loadFolder(adminDir, cacheControlFor);
  app.get('/admin/*', (request, reply) => {
    const decoded = requestPath(request.url.slice('/admin'.length));
    const file =
      decoded === undefined || isHiddenPath(decoded)
        ? undefined
        : files.get(decoded === '/' ? '/index.html' : decoded);
    if (file === undefined) return reply.code(404).send({ erro: 'não encontrado' });
    return sendMemoryFile(request, reply, file);
  });
}
