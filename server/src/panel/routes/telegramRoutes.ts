/*
 * Lets owners see, connect, disconnect and test the bot's Telegram channels. The target comes from
 * the path and the chat id from the body; the domain functions do the work with a context that
 * adds the Telegram client to the panel's own. Their refusals are reworded as 422 errors.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  connectChannel,
  disconnectChannel,
  sendTestMessage,
  telegramOverview,
  TelegramRefusal,
  type TelegramContext,
} from '../../domain/telegramChannels.ts';
import { TELEGRAM_UPDATES_PATH } from '../../routes/telegramUpdates.ts';
import { BadRequest } from '../../routes/errors.ts';
import { actorOf, type PanelContext } from '../context.ts';
import { parseBody } from '../input.ts';

const channel = z.object({ chat_id: z.string().trim().min(1).max(80) });
const target = z.object({ alvo: z.string().max(40) });

/**
 * Checks just that the target is text of at most 40 characters; whether it names a real channel is
 * left to the domain functions.
 */
function targetOf(params: unknown): string {
  const parsed = target.safeParse(params);
  if (!parsed.success) throw new BadRequest('Canal desconhecido.');
  return parsed.data.alvo;
}

/**
 * Passes a Telegram refusal's own message to the panel as a 422. Other errors go on unchanged,
 * including the BadRequest that `targetOf` may throw inside `run`.
 */
async function worded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof TelegramRefusal) throw new BadRequest(error.message, 422);
    throw error;
  }
}

/** The bot's channels, for owners only. */
export function telegramRoutes(
  app: FastifyInstance,
  ctx: PanelContext,
  telegram: TelegramContext['telegram'],
  webhookSecret: string | undefined,
): void {
  const owner = { config: { acesso: 'owner' as const } };
  const tctx: TelegramContext = { ...ctx, telegram };
  // Built only when a secret is configured. Without one, connecting a channel gets no webhook
  // details and the overview reports `recebe_pedidos` as false.
  const webhook =
    webhookSecret === undefined
      ? undefined
      : { url: `${ctx.publicOrigin}${TELEGRAM_UPDATES_PATH}`, secret: webhookSecret };

  app.get('/telegram', owner, async () => ({
    ...(await telegramOverview(tctx)),
    recebe_pedidos: webhook !== undefined,
  }));

  app.put('/telegram/canais/:alvo', owner, async (request) => {
    const { chat_id: chatId } = parseBody(channel, request.body);
    return worded(() =>
      connectChannel(tctx, actorOf(request), targetOf(request.params), chatId, webhook),
    );
  });

  app.delete('/telegram/canais/:alvo', owner, async (request) => {
    // Read outside the wrapper because the answer repeats it once the channel is disconnected.
    const alvo = targetOf(request.params);
    await worded(() => disconnectChannel(tctx, actorOf(request), alvo));
    return { alvo };
  });

  app.post('/telegram/canais/:alvo/teste', owner, async (request) => {
    await worded(() => sendTestMessage(tctx, targetOf(request.params)));
    return { ok: true };
  });
}
