import type { DatabaseHandle } from '../db/database.ts';
import { recordProviderMessages } from '../db/queries/pushEnvios.ts';
import type { PushPayload, PushSender } from '../push/pushSender.ts';
import { enqueuePush } from '../push/queue.ts';

interface PushNowContext {
  database: DatabaseHandle;
  oneSignal: PushSender | undefined;
  now: () => number;
}

/** How a push sent at once went out, and to how many devices. */
export interface PushedNow {
  via: 'provedor' | 'local';
  dispositivos: number;
}

/**
 * Sends a notification's push to `keys` (at least one) at once: through the push provider when
 * one is set, keeping its message ids for the delivery figures, or else into the outbox, which
 * the running servers deliver on their local channel.
 */
export async function pushNotificationNow(
  ctx: PushNowContext,
  notificacaoId: number,
  keys: string[],
  payload: PushPayload,
): Promise<PushedNow> {
  const db = ctx.database.db;
  if (ctx.oneSignal !== undefined) {
    const sent = await ctx.oneSignal.send(keys, payload);
    await recordProviderMessages(db, { notificacaoId }, sent.providerIds ?? [], ctx.now());
    return { via: 'provedor', dispositivos: sent.delivered };
  }
  await enqueuePush(db, keys, payload, ctx.now());
  return { via: 'local', dispositivos: keys.length };
}
