import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { PANEL_DIR, REPO_DIR } from './paths';

/** Builds the publisher's panel once per run into this run's own folder. */
export function buildPanel(): void {
  if (process.env.E2E_REUSE_EXPORT === '1' && existsSync(join(PANEL_DIR, 'index.html'))) return;
  execFileSync('npm', ['run', 'build', '-w', 'admin', '--', '--outDir', PANEL_DIR], {
    cwd: REPO_DIR,
    stdio: 'inherit',
  });
}
