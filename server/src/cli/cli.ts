/*
 * Runs one command of the command line from the process arguments and turns its outcome into an
 * exit code. Settings are loaded first, then the database is opened, demo pictures are copied, and
 * everything a command needs is packed into one context object for `runCli`. The database stays
 * open exactly as long as that call and is closed whether the command succeeds or throws.
 */
import os from 'node:os';
import path from 'node:path';
import { eraseOutboxMailTo } from '../mail/outboxEraser.ts';
import { seedDemoPictures } from '../media/pictureStore.ts';
import { oneSignalSenderFor, openMigratedDatabase, pictureStoreFor } from '../services.ts';
import { recordSigner } from '../security/recordKey.ts';
import { loadSettings, SettingsError } from '../settings.ts';
import { pixClientFor } from '../pix/pixClientFor.ts';
import { runCli } from './run.ts';
import { readPasswordFromStdin } from './stdinPassword.ts';

/** The shell user, as the change log names whoever ran a command. */
function shellUser(): string {
  try {
    // `os.userInfo` throws when the system has no account entry for the current uid, as in a
    // container started under an arbitrary one; the environment is the fallback then.
    return os.userInfo().username;
  } catch {
    return process.env.USER ?? 'desconhecido';
  }
}

// The publisher's command line: the same settings and database as the server, in its own process.
async function main(): Promise<number> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  }
  // Opened outside the `try`, so the `finally` closes only a database that did open; a failure
  // here goes to the rejection handler at the bottom.
  const database = await openMigratedDatabase(settings);
  try {
    const pictures = pictureStoreFor(settings);
    // Only a command naming a demo picture needs it; a bucket that is down stops none of them.
    await seedDemoPictures(pictures).catch((error: unknown) => {
      const reason = error instanceof Error ? error.message : String(error);
      console.error(`demo pictures not copied to the picture store: ${reason}`);
    });
    // The `await` matters: returning the bare promise would run `finally` and close the database
    // while the command was still using it.
    return await runCli(
      {
        database,
        pictures,
        oneSignal: oneSignalSenderFor(settings),
        publisherTimeZone: settings.publisherTimeZone,
        recordSigner: recordSigner(settings.recordSigningKey, settings.dataDir),
        now: Date.now,
        actor: { origem: 'cli', autor: shellUser(), adminId: null },
        out: (line) => {
          console.log(line);
        },
        warn: (line) => {
          console.error(line);
        },
        readPassword: readPasswordFromStdin,
        mailOutbox: {
          forget: (address) => eraseOutboxMailTo(path.join(settings.dataDir, 'outbox'), address),
        },
        linkAllowedHosts: settings.linkAllowedHosts,
        ...(settings.pix === undefined
          ? {}
          : {
              pix: {
                api: pixClientFor(settings.pix),
                publicOrigin: settings.publicOrigin,
                webhookSecret: settings.pix.webhookSecret,
              },
            }),
      },
      process.argv.slice(2),
      (line) => {
        console.error(line);
      },
    );
  } finally {
    await database.close();
  }
}

main().then(
  (code) => {
    // Setting `exitCode` instead of calling `process.exit` lets output still being written to a
    // pipe drain before the process ends.
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
