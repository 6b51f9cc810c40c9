import { AsyncLocalStorage } from 'node:async_hooks';

/**
 * One time limit for all the database work of a request: waiting for a pool connection and
 * running its statements, together. It starts at the request's first query (so a slow upload or
 * a queued password check before it costs nothing) and code outside any request has none.
 */
interface DeadlineScope {
  deadline: number | undefined;
}

const scopes = new AsyncLocalStorage<DeadlineScope>();

/** Runs `work` (a request's remaining steps) under a deadline of its own, not yet started. */
export function inDeadlineScope<T>(work: () => T): T {
  return scopes.run({ deadline: undefined }, work);
}

/**
 * The current request's deadline, starting it `budgetMs` from now at its first query;
 * undefined outside a request.
 */
export function requestDeadline(budgetMs: number, now = Date.now()): number | undefined {
  const scope = scopes.getStore();
  if (scope === undefined) return undefined;
  scope.deadline ??= now + budgetMs;
  return scope.deadline;
}

/** The request's database work ran out of time: answered 503 like a database that is down. */
export class DeadlinePassed extends Error {
  readonly code = 'PALPITES_DEADLINE';
  constructor() {
    super('request deadline for the database passed');
  }
}
