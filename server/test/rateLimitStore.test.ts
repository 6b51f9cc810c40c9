/*
 * Drives the in-memory rate-limit store with a hand-moved clock, so window ends can be hit to the
 * millisecond without waiting. `add` with an amount of 0 reads a count and leaves it alone, and
 * the tests use that to look at a key between attempts. The cases cover counting, the lock that
 * begins when a count reaches its limit, and which keys are dropped when the store is full.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createMemoryRateLimitStore } from '../src/security/memoryRateLimitStore.ts';
import { TestClock } from './helper.ts';

const rule = { limit: 3, windowMs: 60_000 };

describe('in-process rate-limit store', () => {
  it('counts inside a window, starts afresh after it, and reads without counting', async () => {
    const clock = new TestClock();
    const store = createMemoryRateLimitStore(clock.now);
    assert.equal(await store.add('k', 0, rule), 0, 'a read does not open a window');
    assert.deepEqual(
      [await store.add('k', 1, rule), await store.add('k', 1, rule), await store.add('k', 0, rule)],
      [1, 2, 2],
    );
    // Exactly one window length later the count starts again at 1, so a window no longer includes
    // its own end instant.
    clock.advance(60_000);
    assert.equal(await store.add('k', 1, rule), 1);
    await store.reset('k');
    assert.equal(await store.add('k', 0, rule), 0);
  });

  it('holds a lock for a whole window from the attempt that reached it', async () => {
    const clock = new TestClock();
    const store = createMemoryRateLimitStore(clock.now);
    await store.add('k', 1, rule);
    clock.advance(50_000);
    await store.add('k', 1, rule);
    await store.add('k', 1, rule);
    clock.advance(30_000);
    // Attempts fall at 0 s, 50 s and 50 s. The third reaches the limit and starts a full window
    // from there, so the lock runs to 110 s: the count is still 3 at 80 s and 0 at 110 s.
    assert.equal(await store.add('k', 0, rule), 3, 'still locked 80 s after the first attempt');
    clock.advance(30_000);
    assert.equal(await store.add('k', 0, rule), 0);
  });

  it('keeps a live lock through a flood of new keys far past its size, and forgets counters', async () => {
    const clock = new TestClock();
    const store = createMemoryRateLimitStore(clock.now, 1_000);
    for (let i = 0; i < 3; i++) await store.add('login:fail:alvo@exemplo.com', 1, rule);
    await store.add('half-used', 1, rule);
    for (let i = 0; i < 50_000; i++) {
      await store.add(`login:fail:junk${i}@exemplo.com`, 1, rule);
      // The clock moves at 0, 10,000, 20,000, 30,000 and 40,000, five seconds in all. No 60 s
      // window can expire during the flood, so whatever disappears was dropped for room.
      if (i % 10_000 === 0) clock.advance(1_000);
    }
    assert.equal(await store.add('login:fail:alvo@exemplo.com', 0, rule), 3, 'the lock holds');
    assert.equal(await store.add('half-used', 0, rule), 0, 'an old counter made room');
    // The junk keys were counters too, so only the newest thousand are left.
    assert.equal(await store.add('login:fail:junk0@exemplo.com', 0, rule), 0);
    // The newest junk key still has its count, so the store made room by dropping old counters and
    // did not simply refuse new ones.
    assert.equal(await store.add('login:fail:junk49999@exemplo.com', 0, rule), 1);
    clock.advance(60_000);
    assert.equal(await store.add('login:fail:alvo@exemplo.com', 0, rule), 0, 'then it ends');
  });

  it('keeps windows of different lengths apart', async () => {
    const clock = new TestClock();
    const store = createMemoryRateLimitStore(clock.now, 2);
    const long = { limit: 10, windowMs: 3_600_000 };
    await store.add('long', 1, long);
    clock.advance(1_000);
    await store.add('short', 1, rule);
    clock.advance(61_000);
    await store.add('new', 1, rule);
    // At 62 s the store is full with two keys. `short` expired at 61 s while `long` has most of
    // its hour left, so dropping by age alone would have removed `long` and this would read 0.
    assert.equal(await store.add('long', 0, long), 1, 'the expired short window went first');
  });
});
