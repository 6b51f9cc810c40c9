import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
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
  close(): Promise<void>;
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

function openSqlite(file: string): DatabaseHandle {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const connection = new BetterSqlite3(file);
  connection.pragma('journal_mode = WAL');
  connection.pragma('busy_timeout = 5000');
  connection.pragma('synchronous = NORMAL');
  connection.pragma('foreign_keys = ON');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: connection }) });
  return {
    db,
    dialect: 'sqlite',
    // Kysely's SQLite driver keeps one connection behind a mutex; holding it through
    // db.connection() keeps other queries out until this transaction ends.
    writeTransaction: (work) =>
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
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return {
    db,
    dialect: 'postgres',
    writeTransaction: (work) => db.transaction().execute((trx) => work(trx)),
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
