import path from 'node:path';
import { buildApp } from './app.ts';
import { deleteExpiredSessions } from './db/queries/sessoes.ts';
import { retryWhileUnavailable } from './db/waitForDatabase.ts';
import { createMailer } from './mail/mailer.ts';
import { seedDemoPictures } from './media/pictureStore.ts';
import { createLocalPushChannel } from './push/localChannel.ts';
import { seedDemoContent } from './seed/demo.ts';
import { oneSignalSenderFor, openMigratedDatabase, pictureStoreFor } from './services.ts';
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

async function main(): Promise<void> {
  const settings = readSettings();
  const database = await retryWhileUnavailable(() => openMigratedDatabase(settings), {
    log: (line) => {
      console.error(line);
    },
  });
  const pictures = pictureStoreFor(settings);
  await seedDemoPictures(pictures);
  const seeded = await seedDemoContent(database, settings, Date.now());
  await deleteExpiredSessions(database.db, Date.now());

  // The mailer is made before the app; its log lines go to the app's log once it exists.
  const mailLog: { target?: { info(obj: object, msg?: string): void } } = {};
  const app = await buildApp({
    settings,
    database,
    pictures,
    resizeCacheDir: path.join(settings.dataDir, 'cache', 'resized'),
    mailer: createMailer({
      smtpUrl: settings.smtpUrl,
      from: settings.mailFrom,
      outboxDir: path.join(settings.dataDir, 'outbox'),
      log: { info: (obj, msg) => mailLog.target?.info(obj, msg) },
    }),
    localPush:
      settings.oneSignal === undefined
        ? createLocalPushChannel({ resizerBase: resizerBase(settings.publicOrigin) })
        : undefined,
    oneSignal: oneSignalSenderFor(settings),
  });
  mailLog.target = app.log;
  app.addHook('onClose', () => database.close());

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

  await app.listen({ port: settings.port, host: settings.host });
  const where =
    settings.databaseUrl !== undefined ? 'PostgreSQL' : path.join(settings.dataDir, 'palpites.db');
  console.log(`
Palpites server at ${settings.publicOrigin}  (database: ${where}${seeded ? ', demo content seeded' : ''})
  API:      ${settings.publicOrigin}/app/app/
  Resizer:  ${resizerBase(settings.publicOrigin)}
  Push:     ${settings.oneSignal !== undefined ? 'OneSignal' : `local channel at ${settings.publicOrigin}/app/app/push/stream`}
Demo accounts:
  ${settings.demo.user.email} / ${settings.demo.user.password}  (coupon BEMVINDO)
  ${settings.demo.vip.email} / ${settings.demo.vip.password}  (VIP access)
`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
