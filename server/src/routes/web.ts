import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import {
  isHiddenPath,
  loadFolder,
  requestPath,
  sendMemoryFile,
  type MemoryFile,
} from '../http/memoryFiles.ts';

/** Paths that belong to the server itself and never fall back to the web app's index.html. */
const SERVER_PREFIXES = ['/app/', '/img/', '/docs/', '/admin/'];

/** A file named after its content (`index-<hash>.js`, `splash.<hash>.png`) never changes. */
const CONTENT_HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export const HASHED_CACHE_CONTROL = 'public, max-age=31536000, immutable';
/** Kept, but checked against its ETag before every use: a new export shows at once. */
export const UNHASHED_CACHE_CONTROL = 'no-cache';

function cacheControlFor(file: string): string {
  return CONTENT_HASHED.test(path.posix.basename(file))
    ? HASHED_CACHE_CONTROL
    : UNHASHED_CACHE_CONTROL;
}

/**
 * Serves the app's web export at "/" when the folder exists, from memory (read once at start);
 * unknown GET paths outside the server's own ones get index.html so the app's router can take
 * them. Files the build compressed (`x.js.br`, `x.js.gz` beside `x.js`) go out in the encoding
 * the client accepts.
 */
export async function webRoutes(app: FastifyInstance, webDir: string): Promise<void> {
  const files = fs.existsSync(path.join(webDir, 'index.html'))
    ? await loadFolder(webDir, cacheControlFor)
    : new Map<string, MemoryFile>();
  const index = files.get('/index.html');
  const serve = (url: string) => {
    const decoded = requestPath(url);
    if (decoded === undefined || isHiddenPath(decoded)) return undefined;
    const exact = files.get(decoded.endsWith('/') ? `${decoded}index.html` : decoded);
    if (exact !== undefined) return exact;
    const isPage =
      !SERVER_PREFIXES.some((prefix) => decoded.startsWith(prefix)) &&
      path.posix.extname(decoded) === '';
    return isPage ? index : undefined;
  };
  if (index !== undefined) {
    app.get('/*', (request, reply) => {
      const file = serve(request.url);
      if (file === undefined) return reply.code(404).send({ erro: 'não encontrado' });
      return sendMemoryFile(request, reply, file);
    });
  }
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ erro: 'não encontrado' }));
}
