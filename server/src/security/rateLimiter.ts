/**
 * Fixed-window counters kept in memory, one per key (for example "login:ip:1.2.3.4").
 * One process serves the whole system; several servers would keep these in Redis instead.
 */
export interface RateRule {
  /** Attempts allowed inside one window. */
  limit: number;
  windowMs: number;
}

export interface RateLimiter {
  /** Counts one attempt; false when the key has used up its window. */
  hit(key: string, rule: RateRule): boolean;
}

export function createRateLimiter(now: () => number, maxKeys = 100_000): RateLimiter {
  const windows = new Map<string, { start: number; count: number; windowMs: number }>();

  function sweep(time: number): void {
    for (const [key, entry] of windows) {
      if (time - entry.start >= entry.windowMs) windows.delete(key);
    }
  }

  return {
    hit(key, rule) {
      const time = now();
      let entry = windows.get(key);
      if (entry === undefined || time - entry.start >= rule.windowMs) {
        if (windows.size >= maxKeys) sweep(time);
        // Still full: drop the oldest key rather than grow without bound.
        if (windows.size >= maxKeys) {
          const oldest = windows.keys().next().value;
          if (oldest !== undefined) windows.delete(oldest);
        }
        entry = { start: time, count: 0, windowMs: rule.windowMs };
        windows.set(key, entry);
      }
      entry.count += 1;
      return entry.count <= rule.limit;
    },
  };
}
