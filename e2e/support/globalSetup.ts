import { mkdirSync, writeFileSync } from 'node:fs';

import { ARTIFACTS_DIR, ORIGIN, SYSTEM_FILE } from './paths';
import { FAKE_TOKEN, FakeBotApi } from '../../server/test/telegram/fakeBotApi';
import { buildPanel } from './panelBuild';
import { PIX_WEBHOOK_SECRET, pixSettingsFor, startFakePsp } from './fakePsp';
import { startServer } from './server';
import { buildWebExport } from './webExport';

/**
 * Builds the web export and the panel once and starts one server that every test of the run
 * shares.
 */
export default async function globalSetup() {
  buildWebExport();
  buildPanel();
  // Telegram's Bot API, faked: the panel connects its channels to this one.
  const telegram = new FakeBotApi();
  await telegram.start();
  telegram.addChat({
    id: -100777,
    title: 'Canal Grátis',
    type: 'channel',
    username: 'canal_gratis',
  });
  // The PSP sells the VIP plans of the demo content; its notices reach the server directly.
  const psp = await startFakePsp(`${ORIGIN}/pix/webhook/${PIX_WEBHOOK_SECRET}`);
  const server = await startServer({
    env: {
      TELEGRAM_BOT_TOKEN: FAKE_TOKEN,
      TELEGRAM_API_ROOT: telegram.url,
      ...pixSettingsFor(psp),
    },
  });
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  writeFileSync(
    SYSTEM_FILE,
    JSON.stringify({
      origin: ORIGIN,
      dataDir: server.dataDir,
      telegramUrl: telegram.url,
      pspControl: psp.control,
    }),
  );
  return async () => {
    await server.stop();
    await telegram.stop();
    await psp.stop();
  };
}
