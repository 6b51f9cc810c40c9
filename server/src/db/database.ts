import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SelectQueryNode,
  SqliteDialect,
  sql,
  type KyselyPlugin,
  type QueryId,
  type SqliteDatabase,
} from 'kysely';
import { makePrivateDir, makePrivateFile } from '../files/privateFiles.ts';
import type { DialectName } from './dialect.ts';
import {
  createPostgresPool,
  type PostgresPoolOptions,
  type PostgresTimeouts,
} from './postgresPool.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

export interface DatabaseHandle {
  db: Db;
  dialect: DialectName;
  /**
   * Runs `work` in a transaction that takes the write lock before its first read, so that
   * read-then-write steps (is this e-mail free? then insert) cannot interleave. On SQLite this
   * is BEGIN IMMEDIATE; PostgreSQL relies on row locks and unique constraints.
   */
  writeTransaction<T>(work: (trx: Db) => Promise<T>): Promise<T>;
  /**
   * How many writes made through this handle have finished (each statement other than a plain
   * select, and each write transaction once it has ended). Caches compare it to see their own
   * process's changes at once.
   */
  writesDone(): number;
  /** PostgreSQL's connection pool: open connections, idle ones, queries waiting for one. */
  poolStats?: () => { total: number; idle: number; waiting: number };
  close(): Promise<void>;
}

/** Counts the statements other than selects once they have run. */
class WriteCounter implements KyselyPlugin {
  count = 0;
  readonly #writes = new WeakSet<QueryId>();

  transformQuery: KyselyPlugin['transformQuery'] = (args) => {
    if (!SelectQueryNode.is(args.node)) this.#writes.add(args.queryId);
    return args.node;
  };

  transformResult: KyselyPlugin['transformResult'] = (args) => {
    if (this.#writes.has(args.queryId)) this.count += 1;
    return Promise.resolve(args.result);
  };

  /** Counts `work` once it has ended, committed or not. */
  async around<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } finally {
      this.count += 1;
    }
  }
}

export interface SqliteOptions {
  kind: 'sqlite';
  file: string;
  /** How long a write waits for another process's write lock before it fails as busy. */
  busyTimeoutMs?: number;
  /** The size the write-ahead log is cut back to when it restarts. */
  walLimitBytes?: number;
  checkpointEveryMs?: number;
}

export type DatabaseOptions = SqliteOptions | ({ kind: 'postgres' } & PostgresPoolOptions);

export interface DatabaseTimeouts extends PostgresTimeouts {
  sqliteBusyMs: number;
}

export function databaseOptionsFor(settings: {
  databaseUrl: string | undefined;
  dataDir: string;
  databaseTimeouts: DatabaseTimeouts;
}): DatabaseOptions {
  const { sqliteBusyMs, ...timeouts } = settings.databaseTimeouts;
  return settings.databaseUrl !== undefined
    ? { kind: 'postgres', url: settings.databaseUrl, timeouts, applicationName: 'palpites' }
    : {
        kind: 'sqlite',
        file: path.join(settings.dataDir, 'palpites.db'),
        busyTimeoutMs: sqliteBusyMs,
      };
}

export function openDatabase(options: DatabaseOptions): DatabaseHandle {
  return options.kind === 'sqlite' ? openSqlite(options) : openPostgres(options);
}

/** Most distinct statements kept prepared; the app has a few dozen, the CLI a few more. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * The connection as Kysely sees it, keeping each prepared statement for the next query of the
 * same text: Kysely asks for a new one on every query, and preparing costs more than running
 * the small queries the app makes. A statement still busy (an iteration in progress) is not
 * shared.
 */
export function withStatementCache(
  connection: BetterSqlite3.Database,
  maxStatements = STATEMENT_CACHE_SIZE,
): SqliteDatabase {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    get inTransaction() {
      return connection.inTransaction;
    },
    prepare(text) {
      const cached = statements.get(text);
      if (cached !== undefined && !cached.busy) return cached;
      const statement = connection.prepare(text);
      if (cached === undefined) {
        if (statements.size >= maxStatements) {
          const oldest = statements.keys().next().value;
          if (oldest !== undefined) statements.delete(oldest);
        }
        statements.set(text, statement);
      }
      return statement;
    },
    close() {
      statements.clear();
      connection.close();
    },
  };
}

/**
 * Rolls back after `cause`. SQLite ends the transaction itself on some failures (a full disk,
 * an I/O error), and a rollback then fails as well; the error that says what went wrong is
 * `cause`, so it is the one thrown, with the rollback's own failure named beside it.
 */
async function rollBack(
  connection: BetterSqlite3.Database,
  conn: Db,
  cause: unknown,
): Promise<void> {
  if (!connection.inTransaction) return;
  try {
    await sql`rollback`.execute(conn);
  } catch (rollbackError) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    throw new Error(`${reason} (and the rollback failed: ${String(rollbackError)})`, { cause });
  }
}

/** SQLite waits this long for another writer by default; the whole process waits with it. */
export const DEFAULT_SQLITE_BUSY_MS = 2000;

function openSqlite({
  file,
  busyTimeoutMs = DEFAULT_SQLITE_BUSY_MS,
  walLimitBytes = 64 * 1024 * 1024,
  checkpointEveryMs = 60_000,
}: SqliteOptions): DatabaseHandle {
  makePrivateDir(path.dirname(file));
  // SQLite gives the write-ahead log and its index the database file's own mode.
  makePrivateFile(file);
  const connection = new BetterSqlite3(file, { timeout: busyTimeoutMs });
  connection.pragma('journal_mode = WAL');
  // The write-ahead log keeps the size it once grew to unless it is cut back when it restarts;
  // a checkpoint now and then lets it restart even if the automatic ones were held off.
  connection.pragma(`journal_size_limit = ${Math.trunc(walLimitBytes)}`);
  const checkpoints = setInterval(() => {
    try {
      connection.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // Busy or mid-transaction: the next round tries again.
    }
  }, checkpointEveryMs);
  checkpoints.unref();
  connection.pragma('synchronous = NORMAL');
  connection.pragma('foreign_keys = ON');
  const writes = new WriteCounter();
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(connection) }),
    plugins: [writes],
  });
  return {
    db,
    dialect: 'sqlite',
    writesDone: () => writes.count,
    // Kysely's SQLite driver keeps one connection behind a mutex; holding it through
    // db.connection() keeps other queries out until this transaction ends.
    writeTransaction: (work) =>
      writes.around(() =>
        db.connection().execute(async (conn) => {
          await sql`begin immediate`.execute(conn);
          try {
            const result = await work(conn);
            await sql`commit`.execute(conn);
            return result;
          } catch (error) {
            await rollBack(connection, conn, error);
            throw error;
          }
        }),
      ),
    close: () => {
      clearInterval(checkpoints);
      return db.destroy();
    },
  };
}

function openPostgres(options: PostgresPoolOptions): DatabaseHandle {
  const { pool, stats } = createPostgresPool(options);
  const writes = new WriteCounter();
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins: [writes] });
  return {
    db,
    dialect: 'postgres',
    writesDone: () => writes.count,
    poolStats: stats,
    writeTransaction: (work) => writes.around(() => db.transaction().execute((trx) => work(trx))),
    close: () => db.destroy(),
  };
}

/** True when `error` is a unique-constraint violation on either database. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}
