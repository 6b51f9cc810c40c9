/*
 * Checks the rate-limit counter kept in Redis: shared counts, expiry of the window, and counting
 * in memory when Redis cannot be reached. In the first group each call of server() stands for one
 * server, with its own connection and memory store, linked to the others by the key prefix alone.
 * That group is skipped without a test Redis, while the second needs none.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Redis } from 'ioredis';
import { connectRedis, redisReady } from '../src/redis.ts';
import { createMemoryRateLimitStore } from '../src/security/memoryRateLimitStore.ts';
import { createRedisRateLimitStore } from '../src/security/redisRateLimitStore.ts';
import { testRedisUrl, uniquePrefix } from './redisForTests.ts';

const rule = { limit: 3, windowMs: 60_000 };
const quiet = { info: () => undefined, warn: () => undefined };
const clients: Redis[] = [];
// An open connection would keep the test process alive, so connect records each client for this
// hook.
after(() => {
  for (const client of clients) client.disconnect();
});

function connect(url: string): Redis {
  const client = connectRedis(url, 'test', quiet);
  clients.push(client);
  return client;
}

const redisUrl = testRedisUrl();

describe('Redis rate-limit store', { skip: redisUrl === undefined }, () => {
  const prefix = uniquePrefix();
  async function server() {
    const client = connect(redisUrl ?? '');
    // Counting before the connection is up could land in the memory store, which two servers do
    // not share.
    assert.ok(await redisReady(client));
    const store = createRedisRateLimitStore(
      client,
      createMemoryRateLimitStore(Date.now),
      quiet,
      prefix,
    );
    return { client, store };
  }

  it('counts once across servers, reads without counting, and forgets on reset', async () => {
    const [one, two] = [await server(), await server()];
    // An amount of 0 reads the count. It must not create the key, or a mere look would start a
    // window.
    assert.equal(await one.store.add('k', 0, rule), 0, 'a read does not open a window');
    assert.equal(await one.client.exists(`${prefix}k`), 0);
    assert.deepEqual(
      [
        await one.store.add('k', 1, rule),
        await two.store.add('k', 1, rule),
        await one.store.add('k', 0, rule),
      ],
      [1, 2, 2],
    );
    const ttl = await one.client.pttl(`${prefix}k`);
    // The lower bound leaves five seconds for the calls between the first attempt and this
    // reading.
    assert.ok(ttl > 55_000 && ttl <= 60_000, `the window expires with the rule (${ttl} ms)`);
    await two.store.reset('k');
    assert.equal(await one.store.add('k', 0, rule), 0);
  });

  it('counts attempts made at the same moment on two servers exactly once each', async () => {
    const [one, two] = [await server(), await server()];
    // The limit is far above the 100 attempts, so no lock comes into play.
    const wide = { limit: 1_000, windowMs: 60_000 };
    const counts = await Promise.all(
      Array.from({ length: 100 }, (_, i) => (i % 2 === 0 ? one : two).store.add('busy', 1, wide)),
    );
    // Each attempt must get a number of its own from 1 to 100. A lost update would show up as a
    // duplicate and a gap.
    assert.deepEqual(
      [...counts].sort((a, b) => a - b),
      Array.from({ length: 100 }, (_, i) => i + 1),
    );
  });

  it('holds a lock for a whole window from the attempt that reached it', async () => {
    const { client, store } = await server();
    await store.add('lock', 1, rule);
    await store.add('lock', 1, rule);
    // As if 50 s of the window had gone by.
    await client.pexpire(`${prefix}lock`, 10_000);
    // With a limit of 3 this attempt reaches it, so the expiry must rise from 10,000 ms to about
    // 60,000.
    assert.equal(await store.add('lock', 1, rule), 3);
    const ttl = await client.pttl(`${prefix}lock`);
    assert.ok(ttl > 55_000, `the lock lasts a window from now (${ttl} ms)`);
    await store.add('lock', 1, rule);
    // Time only runs down, so a higher value than before would mean that the fourth attempt had
    // renewed the lock.
    assert.ok((await client.pttl(`${prefix}lock`)) <= ttl, 'later attempts do not extend it');
  });
});

describe('Redis rate-limit store while Redis is down', () => {
  it('falls back to the in-process count, says so once, and never fails a check', async () => {
    const warnings: string[] = [];
    // Nothing listens on port 1.
    const client = connect('redis://127.0.0.1:1');
    const store = createRedisRateLimitStore(client, createMemoryRateLimitStore(Date.now), {
      info: () => undefined,
      warn: (_obj, msg) => warnings.push(msg ?? ''),
    });
    assert.deepEqual(
      [await store.add('k', 1, rule), await store.add('k', 1, rule), await store.add('k', 0, rule)],
      [1, 2, 2],
    );
    await store.reset('k');
    assert.equal(await store.add('k', 0, rule), 0);
    // Five calls have met the dead Redis by now, and they share a single warning.
    assert.equal(warnings.length, 1);
    assert.match(warnings[0] ?? '', /counted by this server alone/);
  });
});
