import { QueryClient } from '@tanstack/react-query';
import { ApiError } from './http.ts';

/** At most this many more tries of a read that failed for the network or the server. */
const RETRIES = 3;

/**
 * The panel's queries. A refusal (4xx: signed out, not allowed, not found) would answer the same
 * again, so it is never retried: a signed-out session check shows the sign-in at once instead of
 * after seconds of back-off.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: (failures, error) =>
          failures < RETRIES &&
          !(error instanceof ApiError && error.status >= 400 && error.status < 500),
      },
    },
  });
}
