import cluster from 'node:cluster';
import path from 'node:path';
import {
  databaseOptionsFor,
  openDatabase,
  type DatabaseHandle,
  type DatabaseOptions,
} from './db/database.ts';
import { migrateToLatest, type MigrationEnv } from './db/migrate.ts';
import { createPictureStore, type PictureStore } from './media/pictureStore.ts';
import { createS3PictureStore } from './media/s3PictureStore.ts';
import { createClusterPushBus } from './push/clusterBus.ts';
import { fanOutChannel } from './push/fanOut.ts';
import { createLocalPushChannel, type LocalPushChannel } from './push/localChannel.ts';
import { createOneSignalSender, type PushSender } from './push/pushSender.ts';
import { createRedisPushBus } from './push/redisBus.ts';
import { connectRedis } from './redis.ts';
import { createClusterRateLimitStore } from './security/clusterRateLimitStore.ts';
import { createMemoryRateLimitStore } from './security/memoryRateLimitStore.ts';
import type { RateLimitStore } from './security/rateLimitStore.ts';
import { createRedisRateLimitStore } from './security/redisRateLimitStore.ts';
import { resizerBase, type Settings } from './settings.ts';

/** The database named by the settings, migrated to the latest schema. */
export function openMigratedDatabase(settings: Settings): Promise<DatabaseHandle> {
  return openMigrated(databaseOptionsFor(settings), settings);
}

export async function openMigrated(
  options: DatabaseOptions,
  env?: MigrationEnv,
): Promise<DatabaseHandle> {
  const database = openDatabase(options);
  try {
    await migrateToLatest(database, env);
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
    apiRoot: settings.oneSignal.apiRoot,
    resizerBase: resizerBase(settings.publicOrigin),
  });
}

export interface ServiceLog {
  info(obj: object, msg?: string): void;
  warn(obj: object, msg?: string): void;
}

/**
 * The local push channel when OneSignal is not set, joined to the other servers' channels
 * through Redis when REDIS_URL is set, or through the primary for the workers of WORKERS=N.
 */
export function localPushFor(settings: Settings, log: ServiceLog): LocalPushChannel | undefined {
  if (settings.oneSignal !== undefined) return undefined;
  const local = createLocalPushChannel({ resizerBase: resizerBase(settings.publicOrigin) });
  if (settings.redisUrl !== undefined) {
    const bus = createRedisPushBus(settings.redisUrl, log, `${settings.redisPrefix}push`);
    return fanOutChannel(local, bus, log);
  }
  if (cluster.isWorker) return fanOutChannel(local, createClusterPushBus(), log);
  return local;
}

/**
 * Redis when REDIS_URL is set, so every server counts the same attempts; for a worker of
 * WORKERS=N without Redis, the primary's one count; undefined leaves the app its in-process
 * store. `close` drops the Redis connection.
 */
export function rateLimitStoreFor(
  settings: Settings,
  log: ServiceLog,
): { store: RateLimitStore; close(): void } | undefined {
  if (settings.redisUrl === undefined) {
    if (!cluster.isWorker) return undefined;
    return {
      store: createClusterRateLimitStore(createMemoryRateLimitStore(Date.now)),
      close: () => undefined,
    };
  }
  const client = connectRedis(settings.redisUrl, 'rate-limits', log);
  return {
    store: createRedisRateLimitStore(
      client,
      createMemoryRateLimitStore(Date.now),
      log,
      `${settings.redisPrefix}rl:`,
    ),
    close: () => {
      client.disconnect();
    },
  };
}
