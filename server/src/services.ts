import path from 'node:path';
import { databaseOptionsFor, openDatabase, type DatabaseHandle } from './db/database.ts';
import { migrateToLatest } from './db/migrate.ts';
import { createPictureStore, type PictureStore } from './media/pictureStore.ts';
import { createS3PictureStore } from './media/s3PictureStore.ts';
import { createOneSignalSender, type PushSender } from './push/pushSender.ts';
import { resizerBase, type Settings } from './settings.ts';

/** The database named by the settings, migrated to the latest schema. */
export async function openMigratedDatabase(settings: Settings): Promise<DatabaseHandle> {
  const database = openDatabase(databaseOptionsFor(settings));
  try {
    await migrateToLatest(database);
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}

/** The bucket when S3_BUCKET is set, else the folder under DATA_DIR. */
export function pictureStoreFor(settings: Settings): PictureStore {
  if (settings.s3 === undefined) return createPictureStore(path.join(settings.dataDir, 'img'));
  return createS3PictureStore(settings.s3);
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
