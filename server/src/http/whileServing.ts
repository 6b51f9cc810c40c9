import type { FastifyInstance } from 'fastify';

/**
 * Runs a background task (a loop of `repeatingTask.ts`, a watch) while the server serves: it
 * starts once the server is ready, and closing the server waits for the stop `start` answered.
 */
export function whileServing(app: FastifyInstance, start: () => () => Promise<void>): void {
  let stop: (() => Promise<void>) | undefined;
  app.addHook('onReady', () => {
    stop = start();
    return Promise.resolve();
  });
  app.addHook('onClose', async () => {
    await stop?.();
  });
}
