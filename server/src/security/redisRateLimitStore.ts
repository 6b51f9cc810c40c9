import type { Redis } from 'ioredis';
import type { RateLimitStore } from './rateLimitStore.ts';

export interface RateLimitStoreLog {
  info(obj: object, msg?: string): void;
  warn(obj: object, msg?: string): void;
}

/**
 * One atomic step per call, the same as the in-process store: a key is a hash with the count
 * `c` and, once the count has reached the limit, the lock mark `l`. A new window and a new lock
 * each set the key's expiry to a whole window from that moment; a read (amount 0) of a key
 * without a window creates nothing.
 */
const addScript = `
local amount = tonumber(ARGV[1])
local limit = tonumber(ARGV[2])
local window = tonumber(ARGV[3])
local count = tonumber(redis.call('HGET', KEYS[1], 'c'))
if count == nil then
  if amount <= 0 then return 0 end
  redis.call('HSET', KEYS[1], 'c', amount)
  redis.call('PEXPIRE', KEYS[1], window)
  count = amount
elseif amount ~= 0 then
  count = redis.call('HINCRBY', KEYS[1], 'c', amount)
end
if count >= limit and redis.call('HSETNX', KEYS[1], 'l', '1') == 1 then
  redis.call('PEXPIRE', KEYS[1], window)
end
return count
`;

type RedisWithAdd = Redis & {
  palpitesRateAdd(key: string, amount: number, limit: number, windowMs: number): Promise<number>;
};

/**
 * Rate limits shared by every server through Redis, one round trip per check (the script above,
 * sent once and then called by its hash). When Redis cannot answer, the check is made by
 * `fallback`, the in-process store, so an outage loosens the limits to one server's count for a
 * while but never fails a request; the log says once when that starts and once when it ends.
 */
export function createRedisRateLimitStore(
  client: Redis,
  fallback: RateLimitStore,
  log: RateLimitStoreLog,
  prefix = 'palpites:rl:',
): RateLimitStore {
  client.defineCommand('palpitesRateAdd', { numberOfKeys: 1, lua: addScript });
  const redis = client as RedisWithAdd;
  let degraded = false;

  async function shared<T>(work: () => Promise<T>, local: () => Promise<T>): Promise<T> {
    try {
      const answer = await work();
      if (degraded) {
        degraded = false;
        log.info({}, 'rate limits shared through Redis again');
      }
      return answer;
    } catch (error) {
      if (!degraded) {
        degraded = true;
        log.warn(
          { err: { message: error instanceof Error ? error.message : String(error) } },
          'Redis unreachable: rate limits counted by this server alone until it is back',
        );
      }
      return local();
    }
  }

  return {
    add: (key, amount, rule) =>
      shared(
        () => redis.palpitesRateAdd(prefix + key, amount, rule.limit, rule.windowMs),
        () => fallback.add(key, amount, rule),
      ),
    // Both forget the key, so counts made during an outage do not outlive a reset.
    reset: async (key) => {
      await fallback.reset(key);
      await shared(
        async () => {
          await redis.del(prefix + key);
        },
        () => Promise.resolve(),
      );
    },
  };
}
