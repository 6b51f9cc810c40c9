import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { answerJoinRequest, type TelegramContext } from '../domain/telegramChannels.ts';

export const TELEGRAM_UPDATES_PATH = '/telegram/atualizacoes';
const SECRET_HEADER = 'x-telegram-bot-api-secret-token';

function sameSecret(sent: unknown, secret: string): boolean {
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

interface JoinRequestUpdate {
  chat_join_request?: {
    chat?: { id?: unknown };
    from?: { id?: unknown };
    invite_link?: { invite_link?: unknown };
  };
}

/**
 * Where Telegram delivers the bot's updates (set with setWebhook when the VIP channel is
 * connected). Only a call carrying the secret given to Telegram then is read; the bot then
 * answers each join request through the Bot API itself, which refuses a request that is not
 * real.
 */
export function telegramUpdateRoutes(
  app: FastifyInstance,
  ctx: TelegramContext,
  secret: string,
): void {
  app.post(TELEGRAM_UPDATES_PATH, { bodyLimit: 64 * 1024 }, async (request, reply) => {
    if (!sameSecret(request.headers[SECRET_HEADER], secret)) {
      return reply.code(401).send({ ok: false });
    }
    const join = (request.body as JoinRequestUpdate | null)?.chat_join_request;
    const chatId = join?.chat?.id;
    const userId = join?.from?.id;
    const link = join?.invite_link?.invite_link;
    if (typeof chatId === 'number' && typeof userId === 'number') {
      await answerJoinRequest(ctx, {
        chatId,
        userId,
        inviteLink: typeof link === 'string' ? link : undefined,
      });
    }
    return { ok: true };
  });
}
