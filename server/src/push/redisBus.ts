import type { Redis } from 'ioredis';
import { connectRedis, type RedisLog } from '../redis.ts';
import type { PushBus } from './pushBus.ts';

/** Redis pub/sub on one channel: a subscribing connection and the shared command connection. */
export function createRedisPushBus(
  url: string,
  log: RedisLog,
  channel = 'palpites:push',
): PushBus & { subscriber: Redis; publisher: Redis } {
  const publisher = connectRedis(url, 'push-publisher', log);
  const subscriber = connectRedis(url, 'push-subscriber', log, { queueWhileDown: true });
  const handlers: ((message: string) => void)[] = [];
  subscriber.on('message', (from: string, message: string) => {
    if (from !== channel) return;
    for (const handler of handlers) handler(message);
  });
  // Re-sent by the client after every reconnection.
  void subscriber.subscribe(channel).catch(() => undefined);
  return {
    publisher,
    subscriber,
    async publish(message) {
      await publisher.publish(channel, message);
    },
    onMessage(handler) {
      handlers.push(handler);
    },
    close() {
      // Nothing is left to send: drop both connections rather than wait on a Redis that is down.
      publisher.disconnect();
      subscriber.disconnect();
      return Promise.resolve();
    },
  };
}
