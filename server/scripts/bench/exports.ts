// The two web builds the server serves, made here the way production makes them: the app's web
// export (finished with its early-fetch hints and precompressed copies) and the panel's build.
import { spawnSync } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

function step(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  const done = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', ...env },
  });
  if (done.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

export interface WebBuilds {
  webDir: string;
  adminDir: string;
}

/** Both builds in a new temporary folder; `origin` is where the app will find its API. */
export async function buildWebExports(origin: string): Promise<WebBuilds> {
  const work = await mkdtemp(path.join(tmpdir(), 'palpites-bench-web-'));
  const webDir = path.join(work, 'web');
  const adminDir = path.join(work, 'admin');
  const appDir = path.join(repoDir, 'app');
  const expo = path.join(repoDir, 'node_modules', 'expo', 'bin', 'cli');
  const addresses = {
    EXPO_PUBLIC_BASE_URL: `${origin}/app/app/`,
    EXPO_PUBLIC_BASE_URL_RESIZER: `${origin}/img/${origin}/app/`,
  };
  step(
    process.execPath,
    [expo, 'export', '-p', 'web', '--clear', '--output-dir', webDir],
    appDir,
    addresses,
  );
  const finish = path.join(appDir, 'scripts', 'finish-export.mts');
  step(process.execPath, ['--import', 'tsx', finish, webDir], appDir, addresses);
  step('npx', ['vite', 'build', '--outDir', adminDir], path.join(repoDir, 'admin'));
  return { webDir, adminDir };
}
