import cluster from 'node:cluster';
import path from 'node:path';
import { buildApp } from './app.ts';
import { deleteExpiredSessions } from './db/queries/sessoes.ts';
import { removePartialFiles } from './files/atomicWrite.ts';
import { makePrivateDir } from './files/privateFiles.ts';
import { retryWhileUnavailable } from './db/waitForDatabase.ts';
import { createMailer } from './mail/mailer.ts';
import { seedDemoPicturesInBackground } from './media/demoPictureSeeding.ts';
import { sizeThreadpool } from './media/resizeThreads.ts';
import { runPrimary, workerCount } from './cluster.ts';
import { createMetrics } from './metrics/metrics.ts';
import {
  registryFigures,
  serveMetrics,
  shareWithPrimary,
  workersFigures,
} from './metrics/metricsServer.ts';
import { seedDemoContent } from './seed/demo.ts';
import {
  localPushFor,
  oneSignalSenderFor,
  openMigratedDatabase,
  pictureStoreFor,
  rateLimitStoreFor,
  type ServiceLog,
} from './services.ts';
import { loadSettings, resizerBase, SettingsError, type Settings } from './settings.ts';

const SHUTDOWN_GRACE_MS = 10_000;

function readSettings(): Settings {
  try {
    return loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
}

/** Printed only when the demo content is on: its passwords are public anyway. */
function demoAccounts(settings: Settings): string {
  return `Demo accounts:
  ${settings.demo.user.email} / ${settings.demo.user.password}  (coupon BEMVINDO)
  ${settings.demo.vip.email} / ${settings.demo.vip.password}  (VIP access)
`;
}

/** One JSON line, like the rest of the log, for what happens before the app's logger exists. */
function logLine(level: 'info' | 'warn', msg: string): void {
  const line = JSON.stringify({ level, time: Date.now(), pid: process.pid, msg });
  if (level === 'warn') console.error(line);
  else console.log(line);
}

/**
 * Migrations, demo content and the sweep of old sessions: done once, before any request. The
 * demo pictures are copied into the store in the background (by the primary alone under
 * WORKERS=N), so a bucket that is down never stops a server or a restarted worker from starting.
 */
async function prepare(settings: Settings, seedPictures: boolean) {
  makePrivateDir(settings.dataDir);
  const database = await retryWhileUnavailable(() => openMigratedDatabase(settings), {
    log: (line) => {
      console.error(line);
    },
  });
  const pictures = pictureStoreFor(settings);
  const leftovers = await removePartialFiles(
    ['img', 'outbox', 'cache'].map((folder) => path.join(settings.dataDir, folder)),
  );
  if (leftovers > 0) console.log(`Removed ${leftovers} unfinished file(s) left by an earlier run`);
  if (seedPictures) {
    seedDemoPicturesInBackground(pictures, {
      info: (msg) => {
        logLine('info', msg);
      },
      warn: (msg) => {
        logLine('warn', msg);
      },
    });
  }
  const seeded = settings.demo.enabled && (await seedDemoContent(database, settings, Date.now()));
  await deleteExpiredSessions(database.db, Date.now());
  return { database, pictures, seeded };
}

async function main(): Promise<void> {
  const settings = readSettings();
  const workers = workerCount(settings.workers);
  // Before anything uses the pool; forked workers inherit the setting.
  if (cluster.isPrimary) sizeThreadpool(workers);
  if (workers > 1 && cluster.isPrimary) {
    // The database is ready before the workers start, so they do not race to migrate it.
    const { database } = await prepare(settings, true);
    await database.close();
    runPrimary(workers, settings.redisUrl !== undefined);
    // The primary serves the figures of all its workers, summed.
    if (settings.metrics !== undefined) {
      await serveMetrics(workersFigures(), settings.metrics.port, settings.metrics.host);
    }
    return;
  }
  const { database, pictures, seeded } = await prepare(settings, !cluster.isWorker);

  // The mailer and the push channel are made before the app; their log lines go to the app's
  // log once it exists.
  const mailLog: { target?: ServiceLog } = {};
  const laterLog: ServiceLog = {
    info: (obj, msg) => mailLog.target?.info(obj, msg),
    warn: (obj, msg) => mailLog.target?.warn(obj, msg),
  };
  const sharedLimits = rateLimitStoreFor(settings, laterLog);
  const metrics = settings.metrics !== undefined ? createMetrics() : undefined;
  // Under WORKERS=N each worker hands its figures to the primary, which serves them.
  if (metrics !== undefined && cluster.isWorker) shareWithPrimary(metrics.registry);
  const app = await buildApp({
    settings,
    ...(metrics !== undefined ? { metrics } : {}),
    ...(sharedLimits !== undefined ? { rateLimitStore: sharedLimits.store } : {}),
    database,
    pictures,
    resizeCacheDir: path.join(settings.dataDir, 'cache', 'resized'),
    ...(settings.smtpUrl === undefined ? { outboxDir: path.join(settings.dataDir, 'outbox') } : {}),
    mailer: createMailer({
      smtpUrl: settings.smtpUrl,
      from: settings.mailFrom,
      outboxDir: path.join(settings.dataDir, 'outbox'),
      log: laterLog,
    }),
    localPush: localPushFor(settings, laterLog),
    oneSignal: oneSignalSenderFor(settings),
  });
  mailLog.target = app.log;
  app.addHook('onClose', async () => {
    sharedLimits?.close();
    await database.close();
  });

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down: finishing requests in flight');
    setTimeout(() => {
      app.log.error('requests still open after the grace period; exiting');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'error while shutting down');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => {
    shutdown('SIGTERM');
  });
  process.on('SIGINT', () => {
    shutdown('SIGINT');
  });

  if (metrics !== undefined && settings.metrics !== undefined && !cluster.isWorker) {
    const served = await serveMetrics(
      registryFigures(metrics.registry),
      settings.metrics.port,
      settings.metrics.host,
    );
    app.addHook('onClose', () => served.close());
  }
  await app.listen({ port: settings.port, host: settings.host });
  // Under WORKERS=N the first worker speaks for all of them.
  if (cluster.isWorker && cluster.worker?.id !== 1) return;
  const where =
    settings.databaseUrl !== undefined ? 'PostgreSQL' : path.join(settings.dataDir, 'palpites.db');
  console.log(`
Palpites server at ${settings.publicOrigin}  (database: ${where}${seeded ? ', demo content seeded' : ''})
  API:      ${settings.publicOrigin}/app/app/
  Resizer:  ${resizerBase(settings.publicOrigin)}
  Push:     ${settings.oneSignal !== undefined ? 'OneSignal' : `local channel at ${settings.publicOrigin}/app/app/push/stream`}
${settings.demo.enabled ? demoAccounts(settings) : ''}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
