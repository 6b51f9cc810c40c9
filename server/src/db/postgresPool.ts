import type { PostgresPool, PostgresPoolClient } from 'kysely';
import pg from 'pg';
import { isDatabaseUnavailable } from './unavailable.ts';

export interface PostgresTimeouts {
  /** How long opening a connection may take. */
  connectMs: number;
  /**
   * How long one statement may run on the server (`statement_timeout`). The client gives up
   * a little later on its own, for a database that no longer answers at all.
   */
  queryMs: number;
}

export const DEFAULT_POSTGRES_TIMEOUTS: PostgresTimeouts = { connectMs: 5000, queryMs: 10_000 };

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
 * behind it.
 */
export function createPostgresPool(options: PostgresPoolOptions): {
  pool: PostgresPool;
  stats: () => { total: number; idle: number; waiting: number };
} {
  const timeouts = options.timeouts ?? DEFAULT_POSTGRES_TIMEOUTS;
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
    query_timeout: timeouts.queryMs + CLIENT_GRACE_MS,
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
          try {
            return await raw.query(text, [...parameters]);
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
        const raw = await pool.connect();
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
