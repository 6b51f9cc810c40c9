import { Redis } from 'ioredis';

export interface RedisLog {
  info(obj: object, msg?: string): void;
  warn(obj: object, msg?: string): void;
}

export interface RedisOptions {
  /**
   * Commands given while the connection is down wait for it (a blocking read of the push stream) instead
   * of failing at once (everything on the request path, which must never wait on Redis).
   */
  queueWhileDown?: boolean;
}

/**
 * A Redis connection that keeps reconnecting on its own and says once in the log when it is lost
 * and once when it is back, rather than once per failed attempt.
 */
export function connectRedis(
  url: string,
  role: string,
  log: RedisLog,
  options: RedisOptions = {},
): Redis {
  const queue = options.queueWhileDown === true;
  const client = new Redis(url, {
    enableOfflineQueue: queue,
    // A queued command (a blocking read) waits through every reconnection; others fail at once.
    maxRetriesPerRequest: queue ? null : 1,
    connectTimeout: 2_000,
    commandTimeout: queue ? undefined : 500,
    retryStrategy: (attempt) => Math.min(attempt * 100, 2_000),
    connectionName: `palpites-${role}`,
  });
  let down = false;
  client.on('error', (error: Error) => {
    if (down) return;
    down = true;
    log.warn({ err: { message: error.message }, role }, 'Redis unreachable; retrying');
  });
  client.on('ready', () => {
    if (!down) return;
    down = false;
    log.info({ role }, 'Redis reachable again');
  });
  return client;
}

/** Waits until the client is connected, or gives up after `timeoutMs` (the client keeps trying). */
export async function redisReady(client: Redis, timeoutMs = 5_000): Promise<boolean> {
  if (client.status === 'ready') return true;
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      client.off('ready', onReady);
      resolve(false);
    }, timeoutMs);
    const onReady = () => {
      clearTimeout(timer);
      resolve(true);
    };
    client.once('ready', onReady);
  });
}
