import type { RateLimitStore, RateRule } from './rateLimitStore.ts';

interface Entry {
  count: number;
  expiresAt: number;
  group: WindowGroup;
  locked: boolean;
}

/**
 * The keys of one window length. Maps keep insertion order, and every entry of a map was given
 * the same length of window when it went in, so each map's first entry is the one that expires
 * first: expiry and eviction only ever look at the front.
 */
interface WindowGroup {
  counting: Map<string, Entry>;
  locked: Map<string, Entry>;
}

/** Expired entries dropped from the front of each map per call; more than one call adds. */
const EXPIRED_PER_CALL = 4;

function front(map: Map<string, Entry>): [string, Entry] | undefined {
  return map.entries().next().value;
}

/**
 * The in-process store. At most `maxCounters` keys that are still counting are kept; past that
 * the one whose window ends first is forgotten, which only hands back attempts it had not used
 * up. Locks are never evicted: each one is kept until its window ends. A lock costs `limit`
 * attempts, which the per-address limits bound, so their number is bounded by what the clients
 * can send. Every call costs O(1) whatever the number of keys.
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
      group = { counting: new Map(), locked: new Map() };
      groups.set(windowMs, group);
    }
    return group;
  }

  function remove(key: string, entry: Entry): void {
    index.delete(key);
    if (entry.locked) entry.group.locked.delete(key);
    else if (entry.group.counting.delete(key)) counting -= 1;
  }

  function dropExpired(time: number): void {
    for (const group of groups.values()) {
      for (const map of [group.counting, group.locked]) {
        for (let i = 0; i < EXPIRED_PER_CALL; i++) {
          const first = front(map);
          if (first === undefined || first[1].expiresAt > time) break;
          remove(first[0], first[1]);
        }
      }
    }
  }

  /** Forgets the counting key whose window ends first (there are only a few window lengths). */
  function evictOne(): void {
    let oldest: [string, Entry] | undefined;
    for (const group of groups.values()) {
      const first = front(group.counting);
      if (first !== undefined && (oldest === undefined || first[1].expiresAt < oldest[1].expiresAt))
        oldest = first;
    }
    if (oldest !== undefined) remove(oldest[0], oldest[1]);
  }

  function add(key: string, amount: number, rule: RateRule): number {
    const time = now();
    dropExpired(time);
    let entry = index.get(key);
    if (entry !== undefined && entry.expiresAt <= time) {
      remove(key, entry);
      entry = undefined;
    }
    if (entry === undefined) {
      if (amount <= 0) return 0;
      while (counting >= maxCounters) evictOne();
      entry = {
        count: 0,
        expiresAt: time + rule.windowMs,
        group: groupFor(rule.windowMs),
        locked: false,
      };
      entry.group.counting.set(key, entry);
      index.set(key, entry);
      counting += 1;
    }
    entry.count += amount;
    if (!entry.locked && entry.count >= rule.limit) {
      // A lock lasts a whole window from now; moved to the back of the locks, still in order.
      entry.group.counting.delete(key);
      counting -= 1;
      entry.locked = true;
      entry.expiresAt = time + rule.windowMs;
      entry.group.locked.set(key, entry);
    }
    return entry.count;
  }

  return {
    add: (key, amount, rule) => Promise.resolve(add(key, amount, rule)),
    reset(key) {
      const entry = index.get(key);
      if (entry !== undefined) remove(key, entry);
      return Promise.resolve();
    },
  };
}
