import type { DatabaseHandle } from '../../src/db/database.ts';
import type { TelegramContext } from '../../src/domain/telegramChannels.ts';
import { createTelegramBot } from '../../src/telegram/botApi.ts';
import type { TestServer } from '../helper.ts';
import { FAKE_TOKEN } from './fakeBotApi.ts';

/**
 * What the Telegram rules and the sweep take, on a test server's clock and settings, with a bot
 * that calls the fake at `fakeUrl`; `database` another connection to the same database.
 */
export function telegramContextOf(
  server: TestServer,
  fakeUrl: string,
  database: DatabaseHandle = server.database,
): TelegramContext {
  return {
    database,
    now: server.clock.now,
    publisherTimeZone: server.settings.publisherTimeZone,
    log: { warn: () => undefined },
    telegram: createTelegramBot({ token: FAKE_TOKEN, apiRoot: fakeUrl }),
  };
}
