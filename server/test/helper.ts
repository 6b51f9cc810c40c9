import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import pg from 'pg';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { buildApp } from '../src/app.ts';
import {
  openDatabase,
  type DatabaseHandle,
  type DatabaseOptions,
  type SqliteOptions,
} from '../src/db/database.ts';
import type { PostgresPoolOptions } from '../src/db/postgresPool.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import type { Mailer } from '../src/mail/mailer.ts';
import type { Metrics } from '../src/metrics/metrics.ts';
import { createPictureStore, type DiskPictureStore } from '../src/media/pictureStore.ts';
import type { PanelLimits } from '../src/panel/context.ts';
import type { LocalPushChannel } from '../src/push/localChannel.ts';
import type { PushSender } from '../src/push/pushSender.ts';
import {
  DEFAULT_RATE_LIMITS,
  mapRateLimits,
  type RateLimitTable,
} from '../src/routes/rateLimits.ts';
import type { RateLimitStore } from '../src/security/rateLimitStore.ts';
import { loadSettings, type Settings } from '../src/settings.ts';
import { postForm, type Answer, type Fields, type FilePart } from './protocolClient.ts';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** Keeps sent mail in memory, the one thing outside the server these tests fake. */
export class CapturingMailer implements Mailer {
  readonly sent: Mail[] = [];
  private waiters: ((mail: Mail) => void)[] = [];

  send(message: Mail): Promise<void> {
    this.sent.push(message);
    this.waiters.shift()?.(message);
    return Promise.resolve();
  }

  /** Drops the kept messages to `address`, as the outbox would delete its files. */
  forget(address: string): Promise<number> {
    const before = this.sent.length;
    const kept = this.sent.filter((m) => m.to.toLowerCase() !== address.toLowerCase());
    this.sent.splice(0, this.sent.length, ...kept);
    return Promise.resolve(before - kept.length);
  }

  /** The next message, or the last one already sent that nobody waited for. */
  async next(timeoutMs = 2000): Promise<Mail> {
    return new Promise<Mail>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new Error('no e-mail was sent'));
      }, timeoutMs);
      this.waiters.push((mail) => {
        clearTimeout(timer);
        resolve(mail);
      });
    });
  }
}

/** A clock the tests move by hand. */
export class TestClock {
  constructor(public ms = Date.parse('2025-06-10T15:00:00Z')) {}
  now = (): number => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

export type { Answer, Fields, FilePart } from './protocolClient.ts';

export interface TestServer {
  app: FastifyInstance;
  url: string;
  settings: Settings;
  database: DatabaseHandle;
  pictures: DiskPictureStore;
  mailer: CapturingMailer;
  clock: TestClock;
  /** Posts a multipart form to one of the protocol modules, e.g. "login/crud". */
  post(
    module: string,
    fields: Fields,
    file?: FilePart,
    headers?: Record<string, string>,
  ): Promise<Answer>;
  /** A connection of its own to the same database, as the publisher's command line opens one. */
  openOther(): DatabaseHandle;
  close(): Promise<void>;
}

export interface BuildOptions {
  rateLimits?: RateLimitTable;
  panelLimits?: PanelLimits;
  /** Where the limits count; a fresh store in the process by default. */
  rateLimitStore?: RateLimitStore;
  env?: Record<string, string>;
  clock?: TestClock;
  localPush?: LocalPushChannel;
  /** Pushes through the push provider (a fake of it), instead of the outbox's local channel. */
  oneSignal?: PushSender;
  /** The server's logger; none by default. */
  logger?: FastifyServerOptions['logger'];
  metrics?: Metrics;
  /** Changes to how the server's own connection is opened (not `openOther`'s). */
  connection?: ConnectionOverrides;
}

export interface ConnectionOverrides {
  /** PostgreSQL: the address the server connects to, e.g. a proxy in front of the real one. */
  postgresUrl?: (url: string) => string;
  postgres?: Partial<PostgresPoolOptions>;
  sqlite?: Partial<SqliteOptions>;
}

/** Limits high enough that only the rate-limit tests ever meet them. */
export const RELAXED_LIMITS: RateLimitTable = mapRateLimits(DEFAULT_RATE_LIMITS, () => ({
  limit: 10_000,
  windowMs: 60_000,
}));

const relaxed = { limit: 10_000, windowMs: 60_000 };
const relaxedAttempts = { ip: relaxed, perClient: relaxed, allClients: relaxed };
export const RELAXED_PANEL_LIMITS: PanelLimits = { login: relaxedAttempts, code: relaxedAttempts };

/** True when the tests run on PostgreSQL (`TEST_DB=postgres` with `TEST_DATABASE_URL`). */
export const onPostgres =
  process.env.TEST_DB === 'postgres' && process.env.TEST_DATABASE_URL !== undefined;

/** A fresh, empty database: a SQLite file in `dir`, or a schema of its own on PostgreSQL. */
export async function openTestDatabase(
  dir: string,
  overrides: ConnectionOverrides = {},
): Promise<{
  database: DatabaseHandle;
  openOther: () => DatabaseHandle;
  /** How `openOther` opens it, for another process to open it the same way. */
  options: DatabaseOptions;
  drop: () => Promise<void>;
}> {
  const url = process.env.TEST_DATABASE_URL;
  if (process.env.TEST_DB !== 'postgres' || url === undefined) {
    const file = path.join(dir, 'test.db');
    const options: SqliteOptions = { kind: 'sqlite', file };
    return {
      database: openDatabase({ ...options, ...overrides.sqlite }),
      openOther: () => openDatabase(options),
      options,
      drop: () => Promise.resolve(),
    };
  }
  // A schema of its own per server, so test files can run side by side on one database.
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.end();
  const options: DatabaseOptions = { kind: 'postgres', url, schema };
  return {
    database: openDatabase({
      kind: 'postgres',
      url: overrides.postgresUrl?.(url) ?? url,
      schema,
      ...overrides.postgres,
    }),
    openOther: () => openDatabase(options),
    options,
    drop: async () => {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query(`drop schema ${schema} cascade`);
      await client.end();
    },
  };
}

/** Every server a test file has built and not yet closed. */
const openServers = new Set<TestServer>();

// Whatever a test file builds is closed when the file's tests end, so a test that fails before
// its own close (or has none) leaves no listening port, database schema or data folder behind.
after(async () => {
  await Promise.all([...openServers].map((server) => server.close()));
});

/**
 * Starts the real server on a fresh database and a free port. It closes itself when the test
 * file ends; `close()` may be called earlier, and more than once.
 */
export async function build(options: BuildOptions = {}): Promise<TestServer> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'palpites-test-'));
  const settings = loadSettings({
    DATA_DIR: dir,
    WEB_DIR: path.join(dir, 'no-web'),
    PUBLIC_ORIGIN: 'http://127.0.0.1:8080',
    ...options.env,
  });
  const { database, openOther, drop } = await openTestDatabase(dir, options.connection);
  if (options.connection === undefined) await migrateToLatest(database, settings);
  else {
    // Migrated on a connection of its own, so that a test's short time-outs or proxy only
    // ever meet the server's own queries.
    const migrating = openOther();
    try {
      await migrateToLatest(migrating, settings);
    } finally {
      await migrating.close();
    }
  }
  const pictures = createPictureStore(path.join(dir, 'img'));
  const mailer = new CapturingMailer();
  const clock = options.clock ?? new TestClock();
  const app = await buildApp({
    settings,
    database,
    pictures,
    mailer,
    resizeCacheDir: path.join(dir, 'cache'),
    now: clock.now,
    rateLimits: options.rateLimits ?? RELAXED_LIMITS,
    panelLimits: options.panelLimits ?? RELAXED_PANEL_LIMITS,
    ...(options.rateLimitStore !== undefined ? { rateLimitStore: options.rateLimitStore } : {}),
    logger: options.logger ?? false,
    ...(options.metrics !== undefined ? { metrics: options.metrics } : {}),
    ...(options.localPush !== undefined ? { localPush: options.localPush } : {}),
    ...(options.oneSignal !== undefined ? { oneSignal: options.oneSignal } : {}),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const url = `http://127.0.0.1:${address.port}`;

  let closing: Promise<void> | undefined;
  const server: TestServer = {
    app,
    url,
    settings,
    database,
    pictures,
    mailer,
    clock,
    openOther,
    post: (module, fields, file, headers) => postForm(url, module, fields, file, headers),
    close() {
      openServers.delete(server);
      closing ??= (async () => {
        await app.close();
        await database.close();
        await drop();
        await rm(dir, { recursive: true, force: true });
      })();
      return closing;
    },
  };
  openServers.add(server);
  return server;
}
