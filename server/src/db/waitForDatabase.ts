import { setTimeout as sleep } from 'node:timers/promises';
import { isDatabaseUnavailable } from './unavailable.ts';

export interface RetryOptions {
  /** The wait after the first failed try; each further wait doubles, up to `maxDelayMs`. */
  firstDelayMs?: number;
  maxDelayMs?: number;
  /** Told about each failed try and the wait before the next. */
  log: (line: string) => void;
}

/**
 * Runs `attempt` until it succeeds while its failures say the database cannot be reached (it is
 * starting, restarting, or the network to it is down), waiting longer after each try. Any other
 * failure (a wrong password, a bad migration) is thrown at once.
 */
export async function retryWhileUnavailable<T>(
  attempt: () => Promise<T>,
  { firstDelayMs = 500, maxDelayMs = 15_000, log }: RetryOptions,
): Promise<T> {
  let delay = firstDelayMs;
  for (let tries = 1; ; tries += 1) {
    try {
      return await attempt();
    } catch (error) {
      if (!isDatabaseUnavailable(error)) throw error;
      const reason = error instanceof Error ? error.message : String(error);
      log(`database not reachable (try ${tries}: ${reason}); trying again in ${delay} ms`);
      await sleep(delay);
      delay = Math.min(delay * 2, maxDelayMs);
    }
  }
}
