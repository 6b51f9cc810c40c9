import cluster from 'node:cluster';
import type { RateLimitStore, RateRule } from './rateLimitStore.ts';

const askType = 'palpites:rate';
const answerType = 'palpites:rate:answer';

type Ask =
  | { type: typeof askType; id: number; op: 'add'; key: string; amount: number; rule: RateRule }
  | { type: typeof askType; id: number; op: 'reset'; key: string };

interface Answer {
  type: typeof answerType;
  id: number;
  count: number;
}

function isAsk(value: unknown): value is Ask {
  return (
    typeof value === 'object' && value !== null && (value as { type?: unknown }).type === askType
  );
}

function isAnswer(value: unknown): value is Answer {
  return (
    typeof value === 'object' && value !== null && (value as { type?: unknown }).type === answerType
  );
}

/** In the primary of WORKERS=N: keeps the one count every worker asks (without Redis). */
export function serveRateLimitsToWorkers(store: RateLimitStore): void {
  cluster.on('message', (worker, value: unknown) => {
    if (!isAsk(value)) return;
    const counted =
      value.op === 'add' ? store.add(value.key, value.amount, value.rule) : store.reset(value.key);
    void counted.then((count) => {
      const answer: Answer = { type: answerType, id: value.id, count: count ?? 0 };
      if (worker.isConnected()) worker.send(answer);
    });
  });
}

/**
 * In a worker of WORKERS=N without Redis: every check is one message to the primary, which
 * holds the count for all workers, so N workers allow what one server allows. A primary that
 * does not answer within `timeoutMs` leaves the check to `fallback`, this worker's own count.
 */
export function createClusterRateLimitStore(
  fallback: RateLimitStore,
  timeoutMs = 1_000,
): RateLimitStore {
  const waiting = new Map<number, (count: number) => void>();
  let next = 0;
  process.on('message', (value: unknown) => {
    if (!isAnswer(value)) return;
    waiting.get(value.id)?.(value.count);
    waiting.delete(value.id);
  });

  function ask(message: Ask, local: () => Promise<number>): Promise<number> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        waiting.delete(message.id);
        resolve(local());
      }, timeoutMs);
      waiting.set(message.id, (count) => {
        clearTimeout(timer);
        resolve(count);
      });
      if (process.send === undefined) {
        clearTimeout(timer);
        waiting.delete(message.id);
        resolve(local());
        return;
      }
      process.send(message);
    });
  }

  return {
    add: (key, amount, rule) =>
      ask({ type: askType, id: next++, op: 'add', key, amount, rule }, () =>
        fallback.add(key, amount, rule),
      ),
    reset: async (key) => {
      await fallback.reset(key);
      await ask({ type: askType, id: next++, op: 'reset', key }, () => Promise.resolve(0));
    },
  };
}
