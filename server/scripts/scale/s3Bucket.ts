import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import type { S3Settings } from '../../src/settings.ts';

export interface TestBucket {
  settings: S3Settings;
  /** Stops the S3 server; the bucket's files stay until `remove`. */
  stop(): Promise<void>;
  /** Starts it again on the same port with the same files (the end of an outage). */
  start(): Promise<void>;
  remove(): Promise<void>;
}

/**
 * A local S3-compatible server with one empty bucket, spoken to path-style: on a free port, or on
 * `port`; with `startStopped` the settings name it before it first answers (a bucket that is down
 * when the servers start).
 */
export async function startTestBucket(
  options: { port?: number; startStopped?: boolean } = {},
): Promise<TestBucket> {
  const directory = await mkdtemp(path.join(tmpdir(), 'palpites-s3-'));
  let server: S3rver | undefined;
  let port = options.port ?? 0;
  const start = async () => {
    if (server !== undefined) return;
    server = new S3rver({
      port,
      address: '127.0.0.1',
      silent: true,
      directory,
      configureBuckets: [{ name: 'fotos', configs: [] }],
    });
    const address: AddressInfo = await server.run();
    port = address.port;
  };
  const stop = async () => {
    const running = server;
    server = undefined;
    if (running === undefined) return;
    const closing = running.close();
    // An outage, not a shutdown: the servers' kept-alive connections end too, or close() would
    // wait on them for as long as they keep sending requests.
    (running as unknown as { httpServer: Server }).httpServer.closeAllConnections();
    await closing;
  };
  if (options.startStopped !== true || port === 0) await start();
  if (options.startStopped === true) await stop();
  return {
    settings: {
      bucket: 'fotos',
      region: 'us-east-1',
      endpoint: `http://127.0.0.1:${port}`,
      forcePathStyle: true,
      credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' },
    },
    stop,
    start,
    async remove() {
      await stop();
      await rm(directory, { recursive: true, force: true });
    },
  };
}

/** The settings a server process needs to use `bucket`. */
export function bucketEnv(settings: S3Settings): Record<string, string> {
  return {
    S3_BUCKET: settings.bucket,
    S3_ENDPOINT: settings.endpoint ?? '',
    S3_REGION: settings.region,
    S3_ACCESS_KEY_ID: settings.credentials?.accessKeyId ?? '',
    S3_SECRET_ACCESS_KEY: settings.credentials?.secretAccessKey ?? '',
    S3_FORCE_PATH_STYLE: '1',
  };
}
