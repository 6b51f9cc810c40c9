import type { DatabaseHandle } from '../db/database.ts';
import { removeLapsedMembers, type TelegramContext } from '../domain/telegramChannels.ts';
import type { PictureStore } from '../media/pictureStore.ts';
import type { Settings } from '../settings.ts';
import { createTelegramBot, type TelegramBot } from './botApi.ts';
import { createTelegramOutbox } from './outbox.ts';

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
  intervalMs?: number;
}

/**
 * Every server runs this loop: it sends what the outbox holds (each message claimed by one
 * server) and queues the removal of members whose VIP has ended. A failure is logged when it
 * starts and when it ends, not at every pass.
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
  let stopped = false;
  let failing = false;
  let timer: NodeJS.Timeout | undefined;
  let current: Promise<void> = Promise.resolve();

  const tick = async () => {
    try {
      await removeLapsedMembers(deps);
      await outbox.drain();
      if (failing) deps.log.info({}, 'telegram outbox running again');
      failing = false;
    } catch (error) {
      if (!failing) deps.log.warn({ err: error }, 'telegram outbox pass failed');
      failing = true;
    }
    if (!stopped) schedule();
  };
  function schedule() {
    timer = setTimeout(() => {
      current = tick();
    }, deps.intervalMs ?? 500);
    timer.unref();
  }
  schedule();
  return async () => {
    stopped = true;
    clearTimeout(timer);
    await current;
  };
}
