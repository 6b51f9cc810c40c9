import { resolve } from 'node:path';

export const E2E_DIR = resolve(__dirname, '..');
export const REPO_DIR = resolve(E2E_DIR, '..');
export const PORT = Number(process.env.E2E_PORT ?? 4390);

// One folder per port, so that two runs on different ports never share an export or a server.
export const ARTIFACTS_DIR = resolve(E2E_DIR, '.artifacts', `port-${PORT}`);
export const WEB_EXPORT_DIR = resolve(ARTIFACTS_DIR, 'web');
export const PANEL_DIR = resolve(ARTIFACTS_DIR, 'admin');
export const SYSTEM_FILE = resolve(ARTIFACTS_DIR, 'system.json');
export const ORIGIN = `http://localhost:${PORT}`;
export const BASE_URL = `${ORIGIN}/app/app/`;
export const BASE_URL_RESIZER = `${ORIGIN}/img/${ORIGIN}/app/`;
