// The server side of the benchmark: the real app on a fresh SQLite file with the demo content,
// and beside it a bare Fastify instance holding the two baselines.
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { buildApp } from '../src/app.ts';
import type { Mailer } from '../src/mail/mailer.ts';
import { seedDemoPictures } from '../src/media/pictureStore.ts';
import { demoPicturesDir } from '../src/serverPaths.ts';
import { createLocalPushChannel } from '../src/push/localChannel.ts';
import { seedDemoContent } from '../src/seed/demo.ts';
import { openMigratedDatabase, pictureStoreFor } from '../src/services.ts';
import { loadSettings, resizerBase } from '../src/settings.ts';

/**
 * Starts two HTTP servers on loopback and returns the addresses, paths and token a load generator
 * needs to call them. Settings come first, then the seeded database and pictures, then the
 * listening app, which is itself called over HTTP for a VIP token, a category id and one resized
 * banner. The banner's bytes become the baseline's static file, so the app has to be listening
 * before that file can be written. Both servers keep running after the function returns, until
 * SIGTERM or SIGINT ends the process.
 */
export interface BenchTargets {
  origin: string;
  baselineOrigin: string;
  staticFile: string;
  vipToken: string;
  vipCategoryId: string;
  cachedResizePath: string;
  uncachedResizePaths: string[];
}

const quietMailer: Mailer = { send: () => Promise.resolve() };

/**
 * Posts multipart form data and parses the reply as JSON whatever its status, so callers cast the
 * result and test the field they need.
 */
async function postForm(url: string, fields: Record<string, string>): Promise<unknown> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(url, { method: 'POST', body: form });
  return response.json();
}

export async function serveForBench(dataDir: string): Promise<BenchTargets> {
  // SQLite, no mail server, the local push channel: what one machine runs.
  const env = { ...process.env };
  // Removed from the copy, so process.env keeps its values and variables set in the caller's shell
  // don't reach loadSettings.
  for (const name of ['DATABASE_URL', 'SMTP_URL', 'ONESIGNAL_APP_ID', 'ONESIGNAL_REST_KEY']) {
    Reflect.deleteProperty(env, name);
  }
  const settings = loadSettings({
    ...env,
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web'),
    PUBLIC_ORIGIN: 'http://127.0.0.1:8080',
  });
  const database = await openMigratedDatabase(settings);
  const pictures = pictureStoreFor(settings);
  await seedDemoPictures(pictures);
  await seedDemoContent(database, settings, Date.now());
  const app = await buildApp({
    settings,
    database,
    pictures,
    mailer: quietMailer,
    resizeCacheDir: path.join(dataDir, 'cache', 'resized'),
    localPush: createLocalPushChannel({ resizerBase: resizerBase(settings.publicOrigin) }),
    logger: false,
  });
  // Port 0 lets the system pick a free port, so this origin differs from PUBLIC_ORIGIN with its
  // fixed 8080.
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });

  const api = (module: string) => `${origin}/app/app/${module}`;
  const login = (await postForm(api('login/crud'), {
    acao: 'login',
    email: settings.demo.vip.email,
    senha: settings.demo.vip.password,
  })) as { token?: string };
  if (login.token === undefined) throw new Error('the VIP demo account could not sign in');
  const vip = (await postForm(api('home/crud'), {
    acao: 'get_vip',
    id_app: '1',
    token: login.token,
  })) as { dados?: { id: string }[] };
  // A reply without dados and an empty list both end as undefined here, and the next line turns
  // that into an error.
  const vipCategoryId = vip.dados?.[0]?.id;
  if (vipCategoryId === undefined) throw new Error('the demo content has no VIP category');

  // The source address as the app writes it: the public origin, whatever port we listen on.
  const resizePath = (kind: string, file: string, width: number) =>
    `/img/${settings.publicOrigin}/app/assets/img/${kind}/${file}?w=${width}`;
  // Width 500 lies outside the 120 to 399 used for the uncached paths, so the two sets can't
  // overlap.
  const cachedResizePath = resizePath('banner', 'boas-vindas.png', 500);
  const warm = await fetch(`${origin}${cachedResizePath}`);
  if (!warm.ok) throw new Error(`the resizer answered ${warm.status}`);

  // The static baseline serves a file of the same size as the cached resize.
  const staticDir = path.join(dataDir, 'static');
  await mkdir(staticDir, { recursive: true });
  await writeFile(path.join(staticDir, 'banner-500.png'), Buffer.from(await warm.arrayBuffer()));
  const baseline = Fastify({ logger: false });
  baseline.get('/hello', () => ({ hello: 'world' }));
  await baseline.register(fastifyStatic, { root: staticDir, prefix: '/static/' });
  const baselineOrigin = await baseline.listen({ port: 0, host: '127.0.0.1' });

  const uncachedResizePaths: string[] = [];
  for (const kind of ['banner', 'push', 'categorias'] as const) {
    const files = await readdir(path.join(demoPicturesDir, kind));
    // Gives 280 widths per file: a folder with three pictures adds 840 distinct paths.
    for (let width = 120; width < 400; width += 1) {
      for (const file of files) uncachedResizePaths.push(resizePath(kind, file, width));
    }
  }

  // The database closes after both servers, so requests still being finished can use it. The exit
  // sits in finally, so a failed close also ends the process.
  const stop = () => {
    void Promise.all([app.close(), baseline.close()])
      .then(() => database.close())
      .finally(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);

  return {
    origin,
    baselineOrigin,
    staticFile: 'banner-500.png',
    vipToken: login.token,
    vipCategoryId,
    cachedResizePath,
    uncachedResizePaths,
  };
}
