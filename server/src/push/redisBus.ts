import type { Redis } from 'ioredis';
import { connectRedis, type RedisLog } from '../redis.ts';
import type { PushBus } from './pushBus.ts';

export interface RedisPushBusOptions {
  /** Entries kept in the stream, about: far more than a server misses in an outage. */
  maxEntries?: number;
  /** An entry older than this is not delivered any more when a server reads it late. */
  maxAgeMs?: number;
  now?: () => number;
}

const BLOCK_MS = 5_000;

/**
 * A Redis stream that every server appends to and reads from its own last position, rather than
 * pub/sub: a server whose connection was down reads, once it is back, what the others appended
 * meanwhile, in order, instead of losing it. A server starts reading a minute back (it holds no
 * streams yet, so older entries reach nobody) and skips entries older than `maxAgeMs`.
 */
export function createRedisPushBus(
  url: string,
  log: RedisLog,
  key = 'palpites:push',
  options: RedisPushBusOptions = {},
): PushBus & { reader: Redis; publisher: Redis } {
  const maxEntries = options.maxEntries ?? 10_000;
  const maxAgeMs = options.maxAgeMs ?? 15 * 60_000;
  const now = options.now ?? Date.now;
  const publisher = connectRedis(url, 'push-publisher', log);
  // Its blocking reads wait through every reconnection.
  const reader = connectRedis(url, 'push-reader', log, { queueWhileDown: true });
  const handlers: ((message: string) => void)[] = [];
  const readyHandlers: (() => void)[] = [];
  publisher.on('ready', () => {
    for (const handler of readyHandlers) handler();
  });
  let closed = false;
  let lastId = `${now() - 60_000}-0`;

  const deliver = (entries: [id: string, fields: string[]][]) => {
    for (const [id, fields] of entries) {
      lastId = id;
      const written = Number(id.split('-', 1)[0]);
      if (now() - written > maxAgeMs) continue;
      const message = fields[1];
      if (fields[0] !== 'm' || message === undefined) continue;
      for (const handler of handlers) handler(message);
    }
  };

  const readLoop = async () => {
    while (!closed) {
      try {
        const answer = await reader.xread('COUNT', 100, 'BLOCK', BLOCK_MS, 'STREAMS', key, lastId);
        for (const [, entries] of answer ?? []) deliver(entries);
      } catch {
        // Closed, or the connection is down: its own reconnection paces the next try.
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    }
  };
  void readLoop();

  return {
    publisher,
    reader,
    async publish(message) {
      await publisher.xadd(key, 'MAXLEN', '~', maxEntries, '*', 'm', message);
    },
    onMessage(handler) {
      handlers.push(handler);
    },
    onReady(handler) {
      readyHandlers.push(handler);
    },
    close() {
      closed = true;
      // Nothing is left to send: drop both connections rather than wait on a Redis that is down.
      publisher.disconnect();
      reader.disconnect();
      return Promise.resolve();
    },
  };
}
