import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { addVary } from '../http/compression.ts';

/** Paths that belong to the server itself and never fall back to the web app's index.html. */
const SERVER_PREFIXES = ['/app/', '/img/', '/docs/', '/admin/'];

/** A file named after its content (`index-<hash>.js`, `splash.<hash>.png`) never changes. */
const CONTENT_HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export const HASHED_CACHE_CONTROL = 'public, max-age=31536000, immutable';
/** Kept, but checked against its ETag before every use: a new export shows at once. */
export const UNHASHED_CACHE_CONTROL = 'no-cache';

/** What the exporter leaves beside each file it compressed at build time. */
const PRECOMPRESSED = /\.(br|gz)$/;

function setCacheHeaders(res: SetHeadersResponse, file: string): void {
  const served = file.replace(PRECOMPRESSED, '');
  res.setHeader(
    'cache-control',
    CONTENT_HASHED.test(path.basename(served)) ? HASHED_CACHE_CONTROL : UNHASHED_CACHE_CONTROL,
  );
  const vary = {
    getHeader: (name: string) => res.getHeader(name),
    header: res.setHeader.bind(res),
  };
  addVary(vary, 'accept-encoding');
}

/**
 * Serves the app's web export at "/" when the folder exists; unknown GET paths outside the
 * server's own ones get index.html so the app's router can take them. Files the build
 * compressed (`x.js.br`, `x.js.gz` beside `x.js`) go out in the encoding the client accepts.
 */
export async function webRoutes(app: FastifyInstance, webDir: string): Promise<void> {
  const hasIndex = fs.existsSync(path.join(webDir, 'index.html'));
  if (hasIndex) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: ['index.html'],
      // `.env`, `.git` and the like that end up in the folder are never served.
      dotfiles: 'deny',
      preCompressed: true,
      cacheControl: false,
      etag: true,
      lastModified: false,
      setHeaders: setCacheHeaders,
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '/';
    const wantsPage =
      hasIndex &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !SERVER_PREFIXES.some((prefix) => url.startsWith(prefix)) &&
      path.extname(url) === '';
    if (wantsPage) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply.code(404).send({ erro: 'não encontrado' });
  });
}
