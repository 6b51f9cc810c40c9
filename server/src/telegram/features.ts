import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../domain/context.ts';
import { whileServing } from '../http/whileServing.ts';
import { telegramUpdateRoutes } from '../routes/telegramUpdates.ts';
import type { TelegramBot } from './botApi.ts';
import { startTelegramLoop } from './service.ts';

/** The bot's update address (when a secret is set) and its outbox loop, for this server. */
export function telegramFeatures(
  app: FastifyInstance,
  ctx: DomainContext & { telegram: TelegramBot },
  { webhookSecret, sweepMs }: { webhookSecret: string | undefined; sweepMs: number },
): void {
  if (webhookSecret !== undefined) telegramUpdateRoutes(app, ctx, webhookSecret);
  whileServing(app, () => startTelegramLoop({ ...ctx, sweepMs }));
}
