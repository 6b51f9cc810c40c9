/*
 * Starts a server with two workers against a picture bucket that does not answer, and follows it
 * through a killed worker and the bucket's return. The tests share one server, bucket and data
 * folder and run in order: the first begins with the bucket down and ends with it up, and the
 * second stops it again. Progress is awaited with until, since worker restarts and picture copies
 * happen in other processes at their own pace.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { bucketEnv, startTestBucket, type TestBucket } from '../../scripts/scale/s3Bucket.ts';
import {
  freePort,
  startServerProcess,
  type ServerProcess,
} from '../../scripts/scale/serverProcess.ts';
import { runCli } from '../../scripts/scale/stack.ts';
import { postForm } from '../protocolClient.ts';
import { until } from '../until.ts';
import { serverChildren as workersOf } from '../workerProcesses.ts';

/**
 * Signal 0 delivers nothing and only checks that the process can be signalled. kill throws when
 * the process does not exist, which gives false here.
 */
function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

// Processes on one SQLite file: the PostgreSQL pass has nothing to add.
const onSqlite = process.env.TEST_DB !== 'postgres';

describe('a bucket that is down when everything starts', { skip: !onSqlite }, () => {
  let dir: string;
  let bucket: TestBucket;
  let server: ServerProcess;
  let env: Record<string, string>;
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'palpites-bucket-down-'));
    // The port is fixed before the bucket listens, so the server can be given a complete address
    // at which nothing answers until start is called.
    bucket = await startTestBucket({ port: await freePort(), startStopped: true });
    env = {
      ...bucketEnv(bucket.settings),
      WORKERS: '2',
      DATA_DIR: dir,
      WEB_DIR: path.join(dir, 'no-web'),
      DEMO_CONTENT: '1',
    };
    server = await startServerProcess(await freePort(), env);
  });
  after(async () => {
    await server.stop('SIGKILL');
    await bucket.remove();
    await rm(dir, { recursive: true, force: true });
  });

  it('serves, restarts a killed worker beside the healthy one, and copies the demo pictures once the bucket is back', async () => {
    const list = await server.post('home/crud', { acao: 'get_free', id_app: '1' });
    assert.equal(list.status, 200, list.text);
    const primary = server.child.pid ?? 0;
    const [killed, healthy] = workersOf(primary) as [number, number];
    process.kill(killed, 'SIGKILL');
    // Both conditions are needed. Just after the kill the old pid may still be listed, and once it
    // is gone the count is one until the replacement appears.
    await until(() => {
      const now = workersOf(primary);
      return now.length === 2 && !now.includes(killed);
    });
    assert.ok(isAlive(healthy), 'the healthy worker was stopped');
    assert.ok(isAlive(primary), server.output());
    // A connection kept alive from before may have been the killed worker's: the first request
    // after it can meet a closed socket, and is asked again on a new one.
    const asked = () =>
      postForm(server.url, 'home/crud', { acao: 'get_free', id_app: '1' }).then(
        (answer) => answer.status === 200,
        () => false,
      );
    await until(asked);
    // The replacement serves too: every connection gets an answer.
    for (let i = 0; i < 6; i++) {
      const answer = await postForm(server.url, 'home/crud', { acao: 'get_free', id_app: '1' });
      assert.equal(answer.status, 200);
    }
    assert.match(server.output(), /picture store unreachable/);

    await bucket.start();
    // The same server process must notice the bucket's return, as nothing restarts it between
    // these two steps.
    await until(() => server.output().includes('demo pictures copied to the picture store'));
    const picture = await fetch(`${server.url}/app/assets/img/banner/boas-vindas.png`);
    await picture.arrayBuffer();
    assert.equal(picture.status, 200);
  });

  it('runs a command line that needs no picture while the bucket is down', async () => {
    await bucket.stop();
    // The command gets the server's own environment, bucket settings included, so it would fail if
    // merely starting it required the bucket to answer.
    const sent = await runCli(['notify', '--titulo', 'Aviso', '--msg', 'sem foto'], env);
    assert.equal(sent.code, 0, sent.output);
  });
});
