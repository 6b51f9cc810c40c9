/*
 * Starts the real server with three workers on one SQLite file and checks that they act as a
 * single server for accounts, sign-in limits and push delivery. The cases share that one process
 * and its database. They run in order, and the last one stops the server, so a case that needs it
 * running must come before.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase } from '../src/db/database.ts';
import { enqueuePush } from '../src/push/queue.ts';
import { registerUser, tokenOf } from './fixtures.ts';
import { postForm } from './protocolClient.ts';
import { openEventStream } from './push/eventStream.ts';
import { serverChildren } from './workerProcesses.ts';
import {
  freePort,
  startServerProcess,
  type ServerProcess,
} from '../scripts/scale/serverProcess.ts';

// Several processes on one SQLite file is what this shows; the PostgreSQL run has nothing to add.
const onSqlite = process.env.TEST_DB !== 'postgres';

describe('WORKERS=3 on one SQLite file', { skip: !onSqlite }, () => {
  let dir: string;
  let server: ServerProcess;
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'palpites-workers-'));
    server = await startServerProcess(await freePort(), {
      WORKERS: '3',
      DATA_DIR: dir,
      WEB_DIR: path.join(dir, 'no-web'),
      // Registrations come from addresses of their own, named in X-Forwarded-For.
      TRUST_PROXY: '127.0.0.1',
    });
  });
  const fromAddress = (address: string) => ({
    post: (module: string, fields: Record<string, string>) =>
      postForm(server.url, module, fields, undefined, { 'x-forwarded-for': address }),
  });
  // The process is killed before its directory is deleted, so nothing is still writing there.
  after(async () => {
    await server.stop('SIGKILL');
    await rm(dir, { recursive: true, force: true });
  });

  it('runs three server processes that take registrations and sign-ins at once', async () => {
    const pid = server.child.pid ?? 0;
    assert.equal(serverChildren(pid).length, 3);
    const accounts = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        registerUser(fromAddress(`10.0.0.${i}`), { email: `w${i}@exemplo.com` }),
      ),
    );
    const signIns = await Promise.all(
      accounts.map((account) =>
        server.post('login/crud', { acao: 'login', email: account.email, senha: account.senha }),
      ),
    );
    for (const answer of signIns) tokenOf(answer);
  });

  it('counts failed sign-ins once across the workers, without Redis', async () => {
    // Registered from a different address than the attempts, so the failures are the only requests
    // from 10.0.1.2.
    const account = await registerUser(fromAddress('10.0.1.1'));
    const attempt = () =>
      fromAddress('10.0.1.2').post('login/crud', {
        acao: 'login',
        email: account.email,
        senha: 'errada-errada',
      });
    // Ten failures from one client are allowed, spread over the three workers; not an eleventh.
    const statuses = await Promise.all(Array.from({ length: 10 }, attempt));
    // A wrong password within the limit still answers 200; only going over the limit changes the
    // status.
    assert.ok(
      statuses.every((answer) => answer.status === 200),
      statuses.map((a) => a.status).join(' '),
    );
    // Sent after the ten have settled. With a counter per worker they would split into about 4, 3
    // and 3, and this one would pass.
    assert.equal((await attempt()).status, 429);
  });

  it('delivers a push queued by the publisher to streams held by every worker', async () => {
    const keys = Array.from({ length: 6 }, (_, i) => `navegador-${i}`);
    for (const key of keys) {
      const { token } = await registerUser(server);
      const answer = await server.post('usuarios/crud', {
        acao: 'update_push_app_key',
        token,
        push_app_key: key,
      });
      assert.equal(answer.json, '5');
    }
    // Connections go to the workers in turn, so six streams sit on all three.
    const streams = await Promise.all(
      keys.map((key) => openEventStream(`${server.url}/app/app/push/stream?key=${key}`)),
    );
    try {
      // Every stream must be confirmed open before the push is queued, so that none can miss it.
      for (const stream of streams) assert.deepEqual(await stream.next(), [': connected']);
      // Queues from the test's own process through the database file, so the workers can learn of
      // the push only from there.
      const publisher = openDatabase({ kind: 'sqlite', file: path.join(dir, 'palpites.db') });
      const payload = { titulo: 'Todos', msg: 'em todo lugar', img: '', link: '' };
      await enqueuePush(publisher.db, keys, payload, Date.now());
      await publisher.close();
      for (const stream of streams) {
        const [line] = await stream.next();
        assert.match(line ?? '', /^data: .*"title":"Todos"/);
      }
    } finally {
      for (const stream of streams) stream.close();
    }
  });

  it('stops every worker on SIGTERM and exits cleanly', async () => {
    const pid = server.child.pid ?? 0;
    // Listed before the stop, because afterwards the parent has no children left to ask about.
    const workers = serverChildren(pid);
    assert.equal(await server.stop('SIGTERM'), 0);
    for (const worker of workers) {
      // Signal 0 delivers nothing and only tests that the process exists; ESRCH means it is gone.
      assert.throws(() => process.kill(worker, 0), /ESRCH/, `worker ${worker} still running`);
    }
  });
});
