// Picture throughput alone and while 100 more connections sign in as fast as they can: the
// password hashing must not take the threads that read picture files.
import { copyFile, mkdir, readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import {
  connections,
  durationSeconds,
  measureOf,
  post,
  run,
  workers,
  type Measure,
} from './load.ts';
import { DEMO_VIP } from './production.ts';

const demoDir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'demo',
  'img',
);

/** What Chromium sends with a picture request: the resizer answers WebP. */
export const BROWSER_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

/** A demo picture's file, as the server seeds it. */
export function demoPicture(kind: string, file: string): string {
  return path.join(demoDir, kind, file);
}

export function resizePath(origin: string, kind: string, file: string, width: number): string {
  return `/img/${origin}/app/assets/img/${kind}/${file}?w=${width}`;
}

export interface PictureRounds {
  alone: Measure[];
  flooded: Measure[];
  signIns: Measure;
}

export async function pictureRounds(origin: string): Promise<PictureRounds> {
  const cachedResize = `${origin}${resizePath(origin, 'banner', 'boas-vindas.png', 500)}`;
  const targets = [
    { name: 'stored picture', url: `${origin}/app/assets/img/banner/boas-vindas.png` },
    { name: 'resize, cached (WebP)', url: cachedResize, headers: { accept: BROWSER_ACCEPT } },
  ];
  await fetch(cachedResize, { headers: { accept: BROWSER_ACCEPT } });

  const alone: Measure[] = [];
  for (const target of targets) alone.push(await run(target.name, target));

  const flooded: Measure[] = [];
  const signIn = post(`${origin}/app/app/login/crud`, {
    acao: 'login',
    email: DEMO_VIP.email,
    senha: DEMO_VIP.password,
  });
  // The flood runs a little longer than all the picture rounds together, starting first.
  const flood = autocannon({
    ...signIn,
    connections,
    workers: 2,
    duration: targets.length * (durationSeconds + 1) + 3,
  });
  await new Promise((resolve) => setTimeout(resolve, 1000));
  for (const target of targets) {
    flooded.push(
      await run(`${target.name}, sign-in flood`, { ...target, workers: Math.max(1, workers - 2) }),
    );
  }
  const signIns = measureOf('sign-ins during the flood', await flood);
  return { alone, flooded, signIns };
}

/**
 * The widths the resizer makes (RESIZE_WIDTHS in src/media/resize.ts, not imported: that module
 * sets sharp up for the server, and the raw sharp anchor runs in this process).
 */
const RESIZE_WIDTHS = [50, 100, 200, 300, 500, 800, 1200];

/**
 * Resizes nobody asked for before: every picture of the demo content, copied into the server's
 * picture folder under new names as often as needed, at the widths the resizer makes in turn.
 * (Widths between those are served at the next one up, from its cache: they would not be cold.)
 */
export async function coldResizePaths(
  origin: string,
  dataDir: string,
  count: number,
): Promise<string[]> {
  const sources: [string, string][] = [];
  for (const kind of ['banner', 'push', 'categorias', 'times']) {
    const files = await readdir(path.join(demoDir, kind)).catch(() => []);
    for (const file of files) sources.push([kind, file]);
  }
  const paths: string[] = [];
  for (let copy = 0; paths.length < count; copy += 1) {
    for (const [kind, file] of sources) {
      const name = `burst-${copy}-${file}`;
      await mkdir(path.join(dataDir, 'img', kind), { recursive: true });
      await copyFile(path.join(demoDir, kind, file), path.join(dataDir, 'img', kind, name));
      const width = RESIZE_WIDTHS[paths.length % RESIZE_WIDTHS.length] ?? 500;
      paths.push(resizePath(origin, kind, name, width));
    }
  }
  return paths.slice(0, count);
}
