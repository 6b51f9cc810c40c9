// Static files as a browser fetches them (brotli accepted): the app's index.html and its
// largest script, and what the panel's sign-in screen needs (its page, its first script and
// the session check that finds nobody signed in).
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { run, type Measure, type Target } from './load.ts';
import { wireBytes } from './tipLists.ts';
import type { WebBuilds } from './exports.ts';

const BROWSER = { 'accept-encoding': 'gzip, deflate, br, zstd' };

export interface StaticMeasure extends Measure {
  bytes: number;
}

async function largestScript(dir: string): Promise<string> {
  const files = await readdir(dir, { recursive: true });
  let best = { file: '', size: -1 };
  for (const file of files) {
    if (!file.endsWith('.js')) continue;
    const size = (await readFile(path.join(dir, file))).length;
    if (size > best.size) best = { file, size };
  }
  if (best.file === '') throw new Error(`no script in ${dir}`);
  return best.file.split(path.sep).join('/');
}

/** The script the panel's page loads first. */
async function panelEntry(adminDir: string): Promise<string> {
  const page = await readFile(path.join(adminDir, 'index.html'), 'utf8');
  const entry = /<script[^>]+src="\/admin\/([^"]+)"/.exec(page)?.[1];
  if (entry === undefined) throw new Error('the panel page names no script');
  return entry;
}

export async function staticRounds(origin: string, builds: WebBuilds): Promise<StaticMeasure[]> {
  const targets: { name: string; target: Target }[] = [
    { name: 'web index.html (br)', target: { url: `${origin}/`, headers: BROWSER } },
    {
      name: 'web largest script (br)',
      target: { url: `${origin}/${await largestScript(builds.webDir)}`, headers: BROWSER },
    },
    { name: 'panel index.html (br)', target: { url: `${origin}/admin/`, headers: BROWSER } },
    {
      name: 'panel first script (br)',
      target: { url: `${origin}/admin/${await panelEntry(builds.adminDir)}`, headers: BROWSER },
    },
  ];
  const out: StaticMeasure[] = [];
  for (const { name, target } of targets) {
    const bytes = await wireBytes(target, BROWSER['accept-encoding']);
    out.push({ ...(await run(name, target)), bytes });
  }
  return out;
}

/** The session check of a visitor not signed in: a 401, the panel's cue to show sign-in. */
export async function signedOutSessionRound(origin: string): Promise<Measure> {
  return run(
    'panel session check, signed out (401)',
    { url: `${origin}/admin/api/sessao`, headers: BROWSER },
    undefined,
    true,
  );
}
