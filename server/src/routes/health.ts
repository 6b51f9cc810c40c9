import type { FastifyInstance } from 'fastify';
import type { DatabaseHandle } from '../db/database.ts';
import { pingDatabase } from '../db/queries/ping.ts';

/** How long the readiness check waits for the database. */
export const READY_TIMEOUT_MS = 1000;

/** Resolves true when `work` succeeded within `ms`, false when it failed or took longer. */
async function within(ms: number, work: Promise<unknown>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => {
      resolve(false);
    }, ms);
  });
  try {
    return await Promise.race([work.then(() => true), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * For load balancers and orchestrators: `/healthz` says the process answers (restart it if
 * not), `/readyz` that it can serve, its database answering within a short time (send it no
 * traffic if not). Both answer 503 once the server is shutting down.
 */
export function healthRoutes(app: FastifyInstance, database: DatabaseHandle): void {
  app.get('/healthz', (_request, reply) => reply.header('cache-control', 'no-store').send('ok'));
  app.get('/readyz', async (request, reply) => {
    const ready = await within(READY_TIMEOUT_MS, pingDatabase(database.db));
    if (!ready) request.log.warn('not ready: the database did not answer');
    return reply
      .code(ready ? 200 : 503)
      .header('cache-control', 'no-store')
      .send(ready ? 'ok' : 'database unavailable');
  });
}
