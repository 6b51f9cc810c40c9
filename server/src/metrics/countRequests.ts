import type { FastifyInstance } from 'fastify';
import type { Metrics } from './metrics.ts';
import { actionOf } from './requestAction.ts';

/** Counts every answered request, its time and, for a 429, the rate limit that refused it. */
export function countRequests(app: FastifyInstance, metrics: Metrics): void {
  app.addHook('onResponse', (request, reply, done) => {
    const action = actionOf(request);
    metrics.observeRequest(action, reply.statusCode, reply.elapsedTime / 1000);
    if (reply.statusCode === 429) metrics.rateLimited(action);
    done();
  });
}
