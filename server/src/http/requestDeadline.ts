import type { FastifyInstance } from 'fastify';
import { inDeadlineScope } from '../db/requestDeadline.ts';

/**
 * Gives every request one deadline for its database work. It is opened before the handler, once
 * the body has been read: the body parser's callbacks run outside any earlier scope.
 */
export function databaseDeadlinePerRequest(app: FastifyInstance): void {
  app.addHook('preHandler', (_request, _reply, done) => {
    inDeadlineScope(done);
  });
}
