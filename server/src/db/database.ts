import fs from 'node:fs';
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
import pg from 'pg';
import type { DialectName } from './dialect.ts';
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

export type DatabaseOptions =
  { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string; schema?: string };

// PostgreSQL returns bigint columns as strings; our bigints are millisecond times, safe as numbers.
const pgTypes = new pg.TypeOverrides();
pgTypes.setTypeParser(pg.types.builtins.INT8, 'text', Number);

export function databaseOptionsFor(settings: {
  databaseUrl: string | undefined;
  dataDir: string;
}): DatabaseOptions {
  return settings.databaseUrl !== undefined
    ? { kind: 'postgres', url: settings.databaseUrl }
    : { kind: 'sqlite', file: path.join(settings.dataDir, 'palpites.db') };
}

export function openDatabase(options: DatabaseOptions): DatabaseHandle {
  return options.kind === 'sqlite' ? openSqlite(options.file) : openPostgres(options);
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

function openSqlite(file: string): DatabaseHandle {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const connection = new BetterSqlite3(file);
  connection.pragma('journal_mode = WAL');
  connection.pragma('busy_timeout = 5000');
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
            await sql`rollback`.execute(conn);
            throw error;
          }
        }),
      ),
    close: () => db.destroy(),
  };
}

function openPostgres(options: { url: string; schema?: string }): DatabaseHandle {
  const pool = new pg.Pool({
    connectionString: options.url,
    max: 10,
    types: pgTypes,
    ...(options.schema !== undefined ? { options: `-c search_path=${options.schema}` } : {}),
  });
  const writes = new WriteCounter();
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins: [writes] });
  return {
    db,
    dialect: 'postgres',
    writesDone: () => writes.count,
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
