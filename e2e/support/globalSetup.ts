import { mkdirSync, writeFileSync } from 'node:fs';

import { ARTIFACTS_DIR, ORIGIN, SYSTEM_FILE } from './paths';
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
  // The PSP sells the VIP plans of the demo content; its notices reach the server directly.
  const psp = await startFakePsp(`${ORIGIN}/pix/webhook/${PIX_WEBHOOK_SECRET}`);
  const server = await startServer(pixSettingsFor(psp));
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  writeFileSync(
    SYSTEM_FILE,
    JSON.stringify({ origin: ORIGIN, dataDir: server.dataDir, pspControl: psp.control }),
  );
  return async () => {
    await server.stop();
    await psp.stop();
  };
}
