/*
 * Breaks the link between the server and a real PostgreSQL and checks what clients get during the
 * fault and after it. The server runs in this process or as a spawned one, usually behind a TCP
 * proxy that can refuse or freeze traffic, while administrative queries go straight to the
 * database. Tests on a running server first load the free list and sign in, then cause the fault,
 * compare the answers and undo it. Tests in the same inner group share a proxy and a server, so
 * each has to leave the proxy working for the next.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { retryWhileUnavailable } from '../../src/db/waitForDatabase.ts';
import { openMigrated } from '../../src/services.ts';
import { build, onPostgres, type TestServer } from '../helper.ts';
import { startTcpProxy, type TcpProxy } from './tcpProxy.ts';

// These run against the real PostgreSQL of the test command. Each server's connections carry an
// application_name of their own, and only those are ever terminated.
const url = process.env.TEST_DATABASE_URL ?? '';

/**
 * Connects to the real address and not to a proxy, so it works while a proxy refuses or freezes.
 * The client is ended even when the work throws, since an open socket could keep the test process
 * alive.
 */
async function withAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * Four random bytes give eight hex digits, 23 characters in all. That stays within PostgreSQL's
 * 63-byte limit for application_name; a longer name would be cut, and the exact match in
 * pg_stat_activity would find nothing.
 */
const uniqueName = () => `palpites-fault-${randomBytes(4).toString('hex')}`;
const ready = async (server: TestServer) => (await fetch(`${server.url}/readyz`)).status;
const freeList = (server: TestServer) => server.post('home/crud', { acao: 'get_free' });
/**
 * The request that needs the database: the tests expect the text "2" while it works and status 503
 * while it does not, whereas the free list must still be served.
 */
const signIn = (server: TestServer) =>
  server.post('login/crud', { acao: 'login', email: 'ninguem@exemplo.com', senha: 'x12345678' });

/**
 * The short time-outs make a fault show within a second. They do not touch the migrations, which
 * build runs on a separate direct connection whenever connection options are given.
 */
async function serverBehind(proxy: TcpProxy, applicationName: string): Promise<TestServer> {
  return build({
    connection: {
      postgresUrl: (real) => proxy.addressFor(real),
      postgres: { applicationName, timeouts: { connectMs: 300, queryMs: 400 } },
    },
  });
}

// A fault these tests cause must never hang the run: each test and hook has a bound.
const bounded = { timeout: 30_000 };

// onPostgres requires TEST_DATABASE_URL to be set, so the tests that run get their address from
// the environment and not from the fallback.
describe('PostgreSQL going away', { skip: !onPostgres }, () => {
  it(
    'survives the database ending its connections, and serves on fresh ones',
    bounded,
    async () => {
      const applicationName = uniqueName();
      const server = await build({ connection: { postgres: { applicationName } } });
      try {
        // Sent together so that the pool can open more than one connection before they are ended.
        await Promise.all([signIn(server), signIn(server), freeList(server)]);
        const ended = await withAdmin(async (admin) => {
          const result = await admin.query<{ ended: boolean }>(
            'select pg_terminate_backend(pid) as ended from pg_stat_activity where application_name = $1',
            [applicationName],
          );
          return result.rows.length;
        });
        // Guards against an empty test: had no connection carried the name, nothing would have
        // been ended and the later requests would prove nothing.
        assert.ok(ended > 0);
        // The terminated connections' errors arrive while they sit idle in the pool, which
        // drops them: every one of them is gone before the next requests.
        const stats = server.database.poolStats;
        assert.ok(stats !== undefined);
        // setImmediate gives the event loop a turn between checks, so socket errors and the test's
        // time-out can be handled. A loop that did not yield would keep the pool from ever
        // shrinking.
        while (stats().total > 0) await new Promise((resolve) => setImmediate(resolve));
        assert.equal((await signIn(server)).text, '"2"');
        assert.equal((await freeList(server)).status, 200);
      } finally {
        await server.close();
      }
    },
  );

  describe('behind a proxy that fails', () => {
    let proxy: TcpProxy;
    let server: TestServer;
    before(async () => {
      const { hostname, port } = new URL(url);
      // A URL that names no port yields an empty one here, so PostgreSQL's default 5432 is used.
      proxy = await startTcpProxy({ host: hostname, port: Number(port || 5432) });
      server = await serverBehind(proxy, uniqueName());
    }, bounded);
    after(async () => {
      // A test that failed midway may leave the proxy frozen or refusing. Both are undone first,
      // so that closing the server does not run into the fault.
      proxy.thaw();
      proxy.accept();
      await server.close();
      await proxy.close();
    }, bounded);

    it(
      'answers 503 while the database refuses connections, lists from memory, then recovers',
      bounded,
      async () => {
        // Fetched while the database still answers: it puts the list in memory and is the value
        // the answer during the fault must equal.
        const list = await freeList(server);
        assert.equal((await signIn(server)).status, 200);

        // Cuts the open connections as well, so neither a pooled connection nor a new one can
        // serve the sign-in.
        proxy.refuse();
        assert.deepEqual(await freeList(server), list);
        const refused = await signIn(server);
        assert.equal(refused.status, 503);
        assert.match(refused.text, /"erro":"[^"]+"/);
        // Readiness follows the database, so it reports 503 even though the list has just been
        // served.
        assert.equal(await ready(server), 503);

        proxy.accept();
        assert.equal((await signIn(server)).text, '"2"');
      },
    );

    it(
      'answers within its time-outs while the database stops answering, then recovers',
      bounded,
      async () => {
        const list = await freeList(server);
        await signIn(server);

        // Sockets stay open and new ones are still accepted, so no error ever arrives from the
        // network and only a time-out can end a wait.
        proxy.freeze();
        const started = Date.now();
        assert.deepEqual(await freeList(server), list);
        assert.equal((await signIn(server)).status, 503);
        assert.equal(await ready(server), 503);
        // The bound is loose: one connect wait and one query wait make 300 + 400 = 700 ms, so 8000
        // leaves room for several on a slow machine.
        assert.ok(Date.now() - started < 8000, 'a frozen database held the requests up');

        proxy.thaw();
        assert.equal((await signIn(server)).text, '"2"');
        assert.equal(await ready(server), 200);
      },
    );
  });

  describe('frozen, with long time-outs and a short request deadline', () => {
    let proxy: TcpProxy;
    let server: TestServer;
    before(async () => {
      const { hostname, port } = new URL(url);
      proxy = await startTcpProxy({ host: hostname, port: Number(port || 5432) });
      // Built directly because serverBehind fixes short time-outs, which would end the waits
      // before the 500 ms request deadline could.
      server = await build({
        connection: {
          postgresUrl: (real) => proxy.addressFor(real),
          postgres: {
            applicationName: uniqueName(),
            timeouts: { connectMs: 60_000, queryMs: 60_000, requestMs: 500 },
          },
        },
      });
    }, bounded);
    after(async () => {
      proxy.thaw();
      await server.close();
      await proxy.close();
    }, bounded);

    // Bounded well below the connect and statement time-outs: only the deadline can end these.
    it(
      'answers 503 at the deadline, waiting for a connection or for a statement',
      { timeout: 20_000 },
      async () => {
        const list = await freeList(server);
        await signIn(server);
        proxy.freeze();
        // More sign-ins than the pool has connections: some wait for one, the rest for an answer.
        const answers = await Promise.all(Array.from({ length: 14 }, () => signIn(server)));
        // Comparing whole arrays makes a failure print the status of every sign-in, not just the
        // first wrong one.
        assert.deepEqual(
          answers.map((answer) => answer.status),
          answers.map(() => 503),
        );
        assert.deepEqual(await freeList(server), list);
        proxy.thaw();
        // Shows that the sign-ins given up at the deadline did not leave the pool without a usable
        // connection.
        assert.equal((await signIn(server)).text, '"2"');
      },
    );
  });

  it(
    'waits for a database that is down at start, trying again with back-off',
    bounded,
    async () => {
      const { hostname, port } = new URL(url);
      const proxy = await startTcpProxy({ host: hostname, port: Number(port || 5432) });
      // This test does not go through build, so it creates its own schema and drops it at the end.
      const schema = `t_${randomBytes(6).toString('hex')}`;
      await withAdmin((admin) => admin.query(`create schema ${schema}`));
      try {
        proxy.refuse();
        const tries: string[] = [];
        const opening = retryWhileUnavailable(
          () =>
            openMigrated({
              kind: 'postgres',
              url: proxy.addressFor(url),
              schema,
              timeouts: { connectMs: 1000, queryMs: 5000 },
            }),
          {
            firstDelayMs: 20,
            maxDelayMs: 80,
            // The log callback steers the test: the third failure line opens the proxy, so the
            // fourth try is the first that can get through.
            log: (line) => {
              tries.push(line);
              if (tries.length === 3) proxy.accept();
              if (tries.length > 20) throw new Error('the database never came back');
            },
          },
        );
        const database = await opening;
        try {
          // Three refused tries; on a busy machine a try just after may still time out.
          assert.ok(tries.length >= 3);
          assert.match(
            tries[0] ?? '',
            /database not reachable \(try 1: .+\); trying again in 20 ms/,
          );
          // Together with the first line this checks growth and cap: the delay starts at 20 and
          // has reached maxDelayMs, 80, by the third try.
          assert.match(tries[2] ?? '', /try 3: .+\); trying again in 80 ms/);
          // The schema started empty, so this table and its rows exist only if the migrations ran
          // once the database was back.
          const rows = await database.db.selectFrom('versoes').select('nome').execute();
          assert.equal(rows.length, 2);
        } finally {
          await database.close();
        }
      } finally {
        await proxy.close();
        await withAdmin((admin) => admin.query(`drop schema ${schema} cascade`));
      }
    },
  );
});

describe('the compiled server started while PostgreSQL is down', { skip: !onPostgres }, () => {
  it('logs each try and serves once the database is back', bounded, async () => {
    const { hostname, port } = new URL(url);
    const proxy = await startTcpProxy({ host: hostname, port: Number(port || 5432) });
    const schema = `t_${randomBytes(6).toString('hex')}`;
    await withAdmin((admin) => admin.query(`create schema ${schema}`));
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'palpites-wait-'));
    proxy.refuse();
    const address = new URL(proxy.addressFor(url));
    // The spawned server gets its database only as a URL, so the schema travels in it as a
    // connection option that sets search_path.
    address.searchParams.set('options', `-c search_path=${schema}`);
    // Runs build/main.js, so the server must have been compiled beforehand. PORT 0 lets the system
    // pick a free port, which is why the test reads the port from the log.
    const child = spawn(process.execPath, ['build/main.js'], {
      cwd: path.join(import.meta.dirname, '..', '..'),
      env: {
        ...process.env,
        DATABASE_URL: address.toString(),
        DATA_DIR: dataDir,
        PORT: '0',
        HOST: '127.0.0.1',
        DB_CONNECT_TIMEOUT_MS: '1000',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let output = '';
      // Resolves with the first match in the output gathered so far, and rejects if the process
      // exits while waiting, with that output in the message.
      const seen = (pattern: RegExp) =>
        new Promise<RegExpExecArray>((resolve, reject) => {
          const look = () => {
            const found = pattern.exec(output);
            if (found !== null) resolve(found);
          };
          const read = (chunk: Buffer) => {
            output += chunk.toString();
            look();
          };
          child.stdout.on('data', read);
          child.stderr.on('data', read);
          child.once('exit', () => {
            reject(new Error(`the server stopped:\n${output}`));
          });
          // The text may have arrived before this call, in which case no further chunk need come
          // to trigger a look.
          look();
        });
      // Waiting for the second try proves that the server retries and did not merely log one
      // failure.
      await seen(/database not reachable \(try 2: /);
      proxy.accept();
      const listening = await seen(/listening at http:\/\/127\.0\.0\.1:(\d+)/);
      const answer = await fetch(`http://127.0.0.1:${listening[1]}/readyz`);
      assert.equal(answer.status, 200);
    } finally {
      // Runs after a failed assertion too; otherwise the spawned server would outlive the test.
      child.kill('SIGKILL');
      await proxy.close();
      await rm(dataDir, { recursive: true, force: true });
      await withAdmin((admin) => admin.query(`drop schema ${schema} cascade`));
    }
  });
});
