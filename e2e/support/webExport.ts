import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { BASE_URL, BASE_URL_RESIZER, REPO_DIR, WEB_EXPORT_DIR } from './paths';

/**
 * Exports the app for the browser, pointed at the test server. E2E_REUSE_EXPORT=1 keeps an
 * export already made (handy while writing tests; CI always builds afresh).
 */
export function buildWebExport(): void {
  if (process.env.E2E_REUSE_EXPORT === '1' && existsSync(join(WEB_EXPORT_DIR, 'index.html')))
    return;
  const addresses = {
    EXPO_PUBLIC_BASE_URL: BASE_URL,
    EXPO_PUBLIC_BASE_URL_RESIZER: BASE_URL_RESIZER,
  };
  execFileSync(
    'npx', // --clear: the bundler's cache would keep the addresses of an earlier build.
    ['expo', 'export', '-p', 'web', '--clear', '--output-dir', WEB_EXPORT_DIR],
    {
      cwd: join(REPO_DIR, 'app'),
      stdio: 'inherit',
      env: { ...process.env, ...addresses, CI: '1' },
    },
  );
  // The early-download hints and the brotli and gzip copies, as the production build leaves them.
  // Run from the app's folder, as its build runs it (tsx reads the app's tsconfig there).
  execFileSync('node', ['--import', 'tsx', 'scripts/finish-export.mts', WEB_EXPORT_DIR], {
    cwd: join(REPO_DIR, 'app'),
    stdio: 'inherit',
    env: { ...process.env, ...addresses },
  });
}
