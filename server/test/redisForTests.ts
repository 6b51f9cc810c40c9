import type { Redis } from 'ioredis';

/**
 * The Redis the tests may use (TEST_REDIS_URL; scripts/test-all.sh starts one of its own).
 * Without it the Redis tests are skipped, except on CI, where that would hide a broken setup.
 */
export function testRedisUrl(): string | undefined {
  const url = process.env.TEST_REDIS_URL;
  if (url === undefined && process.env.CI === 'true') {
    throw new Error('TEST_REDIS_URL must be set on CI');
  }
  return url;
}

/** Keys and channels of one test file, apart from any other run on the same Redis. */
export function uniquePrefix(): string {
  return `palpites-test:${process.pid}:${Math.random().toString(36).slice(2, 10)}:`;
}

/** Resolves once the client is connected and ready for commands, however long that takes. */
export function connected(client: Redis): Promise<void> {
  if (client.status === 'ready') return Promise.resolve();
  return new Promise((resolve) => {
    client.once('ready', () => {
      resolve();
    });
  });
}

/**
 * Resolves once Redis has confirmed that this connection listens on `channel`. Subscribing again
 * is harmless, and Redis answers one connection's commands in order, so its answer also means
 * that the subscription made earlier is in place.
 */
export async function subscribed(subscriber: Redis, channel: string): Promise<void> {
  await subscriber.subscribe(channel);
}
