import type { PostgresPool, PostgresPoolClient } from 'kysely';
import pg from 'pg';
import { DeadlinePassed, requestDeadline } from './requestDeadline.ts';
import { isDatabaseUnavailable } from './unavailable.ts';

export interface PostgresTimeouts {
  /** How long opening a connection may take. */
  connectMs: number;
  /**
   * How long one statement may run on the server (`statement_timeout`). The client gives up
   * a little later on its own, for a database that no longer answers at all.
   */
  queryMs: number;
  /**
   * All the database work of one request, the wait for a connection and every statement
   * together (`requestDeadline`); past it the request fails as the database being unavailable.
   */
  requestMs?: number;
}

export const DEFAULT_POSTGRES_TIMEOUTS: Required<PostgresTimeouts> = {
  connectMs: 5000,
  queryMs: 10_000,
  requestMs: 5000,
};

/** Waits for `pending` until `deadline`; a connection that comes too late goes back to the pool. */
async function connectBy(
  pending: Promise<pg.PoolClient>,
  deadline: number,
): Promise<pg.PoolClient> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new DeadlinePassed());
    }, deadline - Date.now());
  });
  try {
    return await Promise.race([pending, late]);
  } catch (error) {
    if (error instanceof DeadlinePassed) {
      pending.then(
        (client) => {
          client.release();
        },
        () => undefined,
      );
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

export interface PostgresPoolOptions {
  url: string;
  schema?: string;
  timeouts?: PostgresTimeouts;
  /** Names this process's connections in `pg_stat_activity`. */
  applicationName?: string;
  /** A connection failed outside any query (cut while idle, server restart, failover). */
  onConnectionError?: (error: Error) => void;
}

// PostgreSQL returns bigint columns as strings; our bigints are millisecond times, safe as numbers.
const pgTypes = new pg.TypeOverrides();
pgTypes.setTypeParser(pg.types.builtins.INT8, 'text', Number);

/** How much longer than the statement time-out the client waits for an answer. */
const CLIENT_GRACE_MS = 1000;

/**
 * A connection pool that survives the database going away. A connection that fails while idle
 * or between queries is logged and dropped instead of taking the process down (an `error` event
 * nobody listens to would), the pool opens a fresh one for the next query, and a connection that
 * failed or timed out during a query is thrown away rather than handed out again: after a
 * client-side time-out its statement may still be under way, and every later query would queue
 * behind it. Inside a request, the wait for a connection and each statement end at the request's
 * deadline; a connection whose statement was cut short there is thrown away the same way.
 */
export function createPostgresPool(options: PostgresPoolOptions): {
  pool: PostgresPool;
  stats: () => { total: number; idle: number; waiting: number };
} {
  const timeouts = options.timeouts ?? DEFAULT_POSTGRES_TIMEOUTS;
  const requestMs = timeouts.requestMs ?? DEFAULT_POSTGRES_TIMEOUTS.requestMs;
  const readTimeoutMs = timeouts.queryMs + CLIENT_GRACE_MS;
  const onError =
    options.onConnectionError ??
    ((error: Error) => {
      console.error(`database connection lost: ${error.message}`);
    });
  const pool = new pg.Pool({
    connectionString: options.url,
    max: 10,
    types: pgTypes,
    connectionTimeoutMillis: timeouts.connectMs,
    statement_timeout: timeouts.queryMs,
    query_timeout: readTimeoutMs,
    keepAlive: true,
    ...(options.applicationName !== undefined ? { application_name: options.applicationName } : {}),
    ...(options.schema !== undefined ? { options: `-c search_path=${options.schema}` } : {}),
  });
  pool.on('error', onError);
  pool.on('connect', (client) => {
    client.on('error', onError);
  });

  const wrappers = new WeakMap<pg.PoolClient, { client: PostgresPoolClient; broken: boolean }>();
  const wrap = (raw: pg.PoolClient) => {
    const state = {
      broken: false,
      client: {
        async query(text: string, parameters: readonly unknown[]) {
          const deadline = requestDeadline(requestMs);
          const left = deadline === undefined ? readTimeoutMs : deadline - Date.now();
          if (left <= 0) {
            // Inside a transaction the connection is left mid-way: it must not be handed out.
            state.broken = true;
            throw new DeadlinePassed();
          }
          try {
            // pg reads a per-query `query_timeout` that its type definitions leave out.
            const query = {
              text,
              values: [...parameters],
              query_timeout: Math.min(left, readTimeoutMs),
            } as pg.QueryConfig;
            return await raw.query(query);
          } catch (error) {
            if (isDatabaseUnavailable(error)) state.broken = true;
            throw error;
          }
        },
        release(destroy?: boolean) {
          raw.release(destroy === true || state.broken);
        },
        // Kysely's cursor form of `query` is never used here (no `cursor` in the dialect).
      } as unknown as PostgresPoolClient,
    };
    return state;
  };

  return {
    pool: {
      async connect() {
        const deadline = requestDeadline(requestMs);
        if (deadline !== undefined && deadline <= Date.now()) throw new DeadlinePassed();
        const raw =
          deadline === undefined ? await pool.connect() : await connectBy(pool.connect(), deadline);
        let state = wrappers.get(raw);
        if (state === undefined) {
          state = wrap(raw);
          wrappers.set(raw, state);
        }
        state.broken = false;
        return state.client;
      },
      end: () => pool.end(),
    },
    stats: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
  };
}
