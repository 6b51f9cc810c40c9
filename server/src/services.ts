import path from 'node:path';
import {
  databaseOptionsFor,
  openDatabase,
  type DatabaseHandle,
  type DatabaseOptions,
} from './db/database.ts';
import { migrateToLatest } from './db/migrate.ts';
import { createPictureStore, type PictureStore } from './media/pictureStore.ts';
import { createOneSignalSender, type PushSender } from './push/pushSender.ts';
import { resizerBase, type Settings } from './settings.ts';

/** The database named by the settings, migrated to the latest schema. */
export function openMigratedDatabase(settings: Settings): Promise<DatabaseHandle> {
  return openMigrated(databaseOptionsFor(settings));
}

export async function openMigrated(options: DatabaseOptions): Promise<DatabaseHandle> {
  const database = openDatabase(options);
  try {
    await migrateToLatest(database);
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}

export function pictureStoreFor(settings: Settings): PictureStore {
  return createPictureStore(path.join(settings.dataDir, 'img'));
}

/** OneSignal when its credentials are set; undefined means the local channel. */
export function oneSignalSenderFor(settings: Settings): PushSender | undefined {
  if (settings.oneSignal === undefined) return undefined;
  return createOneSignalSender({
    appId: settings.oneSignal.appId,
    restKey: settings.oneSignal.restKey,
    resizerBase: resizerBase(settings.publicOrigin),
  });
}
