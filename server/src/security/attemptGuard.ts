import type { RateLimitStore, RateRule } from './rateLimitStore.ts';
import { limitKey } from './limitKeys.ts';

/** The limits on attempts to prove a secret (a password, a second-factor code) for a subject. */
export interface AttemptLimits {
  /** Every attempt from one client address. */
  ip: RateRule;
  /** Failed attempts on one subject from one client; a success there clears them. */
  perClient: RateRule;
  /** Failed attempts on one subject from every client together. */
  allClients: RateRule;
}

export interface Attempt {
  /** The secret was right: this client's failures on the subject are forgotten. */
  succeeded(): Promise<void>;
  /** The secret was wrong: counted against the subject from every client. */
  failed(): Promise<void>;
}

/**
 * Checks an attempt on `subject` by `client` before its secret is verified; null: refused. Only
 * failures count against the subject, and a success clears the client's own, so that proving the
 * secret however often never locks its owner out, nor do a stranger's few requests; the
 * per-address rule bounds how fast one client may guess, over every subject together.
 */
export async function startAttempt(
  store: RateLimitStore,
  scope: string,
  client: string,
  subject: string,
  limits: AttemptLimits,
): Promise<Attempt | null> {
  const within = async (key: string, rule: RateRule) =>
    (await store.add(key, 1, rule)) <= rule.limit;
  if (!(await within(limitKey(scope, 'ip', client), limits.ip))) return null;
  // This attempt is counted as a failure until it succeeds, so that attempts made at the same
  // time cannot all pass the check before any of them has failed.
  const fromClient = limitKey(scope, 'fail', client, subject);
  const allClients = limitKey(scope, 'fail', subject);
  const clientOk = await within(fromClient, limits.perClient);
  // Read only: a success must not count here.
  const allOk = (await store.add(allClients, 0, limits.allClients)) < limits.allClients.limit;
  if (!clientOk || !allOk) return null;
  return {
    succeeded: () => store.reset(fromClient),
    failed: async () => {
      await store.add(allClients, 1, limits.allClients);
    },
  };
}
