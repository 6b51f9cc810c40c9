import { Fifo } from './fifo.ts';
import type { RateLimitStore, RateRule } from './rateLimitStore.ts';

interface Entry {
  key: string;
  count: number;
  expiresAt: number;
  group: WindowGroup;
  locked: boolean;
  /** False once removed; queues skip such entries when they reach them. */
  alive: boolean;
}

/**
 * The entries of one window length, in the order they expire: every counter of a group got the
 * same length of window when it went in, and so did every lock, so the front of each queue is
 * the next to expire. An entry that left (reset, expired, or a counter that became a lock)
 * stays in its old queue until it reaches the front, where it is skipped.
 */
interface WindowGroup {
  counting: Fifo<Entry>;
  locked: Fifo<Entry>;
}

/** Entries looked at from the front of each queue per call; later calls do the rest. */
const FRONT_PER_CALL = 8;

const isStaleCounter = (entry: Entry) => !entry.alive || entry.locked;
const isStaleLock = (entry: Entry) => !entry.alive;

/**
 * The in-process store. At most `maxCounters` keys that are still counting are kept; past that
 * the one whose window ends first is forgotten, which only hands back attempts it had not used
 * up. Locks are never evicted: each one is kept until its window ends. A lock costs `limit`
 * attempts, which the per-address limits bound, so their number is bounded by what the clients
 * can send. Every call costs O(1) (amortized) whatever the number of keys.
 */
export function createMemoryRateLimitStore(
  now: () => number,
  maxCounters = 100_000,
): RateLimitStore {
  const index = new Map<string, Entry>();
  const groups = new Map<number, WindowGroup>();
  let counting = 0;

  function groupFor(windowMs: number): WindowGroup {
    let group = groups.get(windowMs);
    if (group === undefined) {
      group = { counting: new Fifo(), locked: new Fifo() };
      groups.set(windowMs, group);
    }
    return group;
  }

  function remove(entry: Entry): void {
    if (!entry.alive) return;
    entry.alive = false;
    index.delete(entry.key);
    if (!entry.locked) counting -= 1;
  }

  /** The live front of a queue, dropping what left it and, with `time`, what has expired. */
  function front(queue: Fifo<Entry>, stale: (entry: Entry) => boolean, time?: number) {
    for (let i = 0; i < FRONT_PER_CALL; i++) {
      const first = queue.peek();
      if (first === undefined) return undefined;
      if (stale(first)) {
        queue.shift();
      } else if (time !== undefined && first.expiresAt <= time) {
        queue.shift();
        remove(first);
      } else {
        return first;
      }
    }
    return queue.peek();
  }

  /** Forgets the counter whose window ends first (there are only a few window lengths). */
  function evictOne(): void {
    let oldest: { entry: Entry; group: WindowGroup } | undefined;
    for (const group of groups.values()) {
      let first = front(group.counting, isStaleCounter);
      while (first !== undefined && isStaleCounter(first)) {
        group.counting.shift();
        first = group.counting.peek();
      }
      if (first !== undefined && (oldest === undefined || first.expiresAt < oldest.entry.expiresAt))
        oldest = { entry: first, group };
    }
    if (oldest === undefined) return;
    oldest.group.counting.shift();
    remove(oldest.entry);
  }

  function add(key: string, amount: number, rule: RateRule): number {
    const time = now();
    for (const group of groups.values()) {
      front(group.counting, isStaleCounter, time);
      front(group.locked, isStaleLock, time);
    }
    let entry = index.get(key);
    if (entry !== undefined && entry.expiresAt <= time) {
      remove(entry);
      entry = undefined;
    }
    if (entry === undefined) {
      if (amount <= 0) return 0;
      while (counting >= maxCounters) evictOne();
      const group = groupFor(rule.windowMs);
      entry = { key, count: 0, expiresAt: time + rule.windowMs, group, locked: false, alive: true };
      group.counting.push(entry);
      index.set(key, entry);
      counting += 1;
    }
    entry.count += amount;
    if (!entry.locked && entry.count >= rule.limit) {
      // A lock lasts a whole window from now, so it joins the back of the locks, still in order.
      entry.locked = true;
      counting -= 1;
      entry.expiresAt = time + rule.windowMs;
      entry.group.locked.push(entry);
    }
    return entry.count;
  }

  return {
    add: (key, amount, rule) => Promise.resolve(add(key, amount, rule)),
    reset(key) {
      const entry = index.get(key);
      if (entry !== undefined) remove(entry);
      return Promise.resolve();
    },
  };
}
