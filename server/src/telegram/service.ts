import type { DatabaseHandle } from '../db/database.ts';
import { giveUpInterrupted } from '../db/queries/telegram.ts';
import { removeLapsedMembers, type TelegramContext } from '../domain/telegramChannels.ts';
import type { PictureStore } from '../media/pictureStore.ts';
import { startRepeatingTask } from '../repeatingTask.ts';
import type { Settings } from '../settings.ts';
import { createTelegramBot, type TelegramBot } from './botApi.ts';
import { createTelegramOutbox, INTERRUPTED_AFTER_MS } from './outbox.ts';

/** The bot named by the settings; undefined while no token is set. */
export function telegramBotFor(settings: Settings): TelegramBot | undefined {
  if (settings.telegram === undefined) return undefined;
  return createTelegramBot({ token: settings.telegram.token, apiRoot: settings.telegram.apiRoot });
}

export interface TelegramLoopDeps extends TelegramContext {
  database: DatabaseHandle;
  telegram: TelegramBot;
  publicOrigin: string;
  pictures: PictureStore;
  log: TelegramContext['log'] & { info(obj: object, msg?: string): void };
  /** How often the outbox is looked at. */
  intervalMs?: number;
  /** How often `sweepTelegram` runs. */
  sweepMs?: number;
}

/**
 * The chores that need no haste, run by every server about once a minute: members whose VIP has
 * ended are queued for removal (a second server finds them queued already), and claims left
 * unfinished by a server that stopped mid-send are given up.
 */
export async function sweepTelegram(ctx: TelegramContext): Promise<void> {
  await removeLapsedMembers(ctx);
  const at = ctx.now();
  await giveUpInterrupted(ctx.database.db, at - INTERRUPTED_AFTER_MS, at);
}

/**
 * Every server runs these loops: one sends what the outbox holds (each message claimed by one
 * server), the other runs the sweep, first at start. A failure is logged when it starts and when
 * it ends, not at every pass.
 */
export function startTelegramLoop(deps: TelegramLoopDeps): () => Promise<void> {
  const outbox = createTelegramOutbox({
    db: deps.database.db,
    pictures: deps.pictures,
    bot: deps.telegram,
    now: deps.now,
    publicOrigin: deps.publicOrigin,
    log: deps.log,
  });
  const sending = startRepeatingTask(outbox.drain, {
    everyMs: deps.intervalMs ?? 500,
    onError: (error) => {
      deps.log.warn({ err: error }, 'telegram outbox pass failed');
    },
    onRecovered: () => {
      deps.log.info({}, 'telegram outbox running again');
    },
  });
  const sweeping = startRepeatingTask(() => sweepTelegram(deps), {
    everyMs: deps.sweepMs ?? 60_000,
    atStart: true,
    onError: (error) => {
      deps.log.warn({ err: error }, 'telegram sweep failed');
    },
    onRecovered: () => {
      deps.log.info({}, 'telegram sweep running again');
    },
  });
  return async () => {
    await Promise.all([sending.stop(), sweeping.stop()]);
  };
}
