import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Paths that belong to the server itself and never fall back to the web app's index.html. */
const SERVER_PREFIXES = ['/app/', '/img/', '/docs/', '/admin/'];

/**
 * Serves the app's web export at "/" when the folder exists; unknown GET paths outside the
 * server's own ones get index.html so the app's router can take them.
 */
export async function webRoutes(app: FastifyInstance, webDir: string): Promise<void> {
  const hasIndex = fs.existsSync(path.join(webDir, 'index.html'));
  if (hasIndex) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/', index: ['index.html'] });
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
