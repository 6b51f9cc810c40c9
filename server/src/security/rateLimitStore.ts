/** How many attempts a key may make inside one window. */
export interface RateRule {
  limit: number;
  windowMs: number;
}

/**
 * Counters with an expiry, one per key (for example "login:ip:1.2.3.4"). One call is one atomic
 * step, so a store shared by several servers (Redis) gives the same answers as the one kept in
 * the process.
 */
export interface RateLimitStore {
  /**
   * Adds `amount` to the key's count (0 only reads it) and answers the new count. A key without
   * a live window starts one of `rule.windowMs`; a count that reaches `rule.limit` is a lock,
   * held for a whole window from that moment whatever else the store has to forget.
   */
  add(key: string, amount: number, rule: RateRule): Promise<number>;
  /** Forgets the key's count, lock included. */
  reset(key: string): Promise<void>;
}
