import { mkdirSync, writeFileSync } from 'node:fs';

import { ARTIFACTS_DIR, ORIGIN, SYSTEM_FILE } from './paths';
import { buildPanel } from './panelBuild';
import { startServer } from './server';
import { buildWebExport } from './webExport';

/**
 * Builds the web export and the panel once and starts one server that every test of the run
 * shares.
 */
export default async function globalSetup() {
  buildWebExport();
  buildPanel();
  const server = await startServer();
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  writeFileSync(SYSTEM_FILE, JSON.stringify({ origin: ORIGIN, dataDir: server.dataDir }));
  return async () => {
    await server.stop();
  };
}
