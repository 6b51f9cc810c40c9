import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, rm, stat, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { execFileSync } from 'node:child_process';
import { appendFile, statfs } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import {
  freePort,
  startServerProcess,
  type ServerProcess,
} from '../../scripts/scale/serverProcess.ts';
import { RESIZE_WIDTHS } from '../../src/media/resize.ts';
import { postForm } from '../protocolClient.ts';
import { sql } from 'kysely';
import { openDatabase } from '../../src/db/database.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';
import { removePartialFiles, writeAtomically } from '../../src/files/atomicWrite.ts';
import { loggerOptions } from '../../src/logging.ts';
import { registerUser } from '../fixtures.ts';
import { build, onPostgres } from '../helper.ts';
import { rawGet, resizerPath, startMediaServer } from '../media/mediaServer.ts';

async function tempDir(): Promise<string> {
  return mkdtemp(path.join(os.tmpdir(), 'palpites-disk-'));
}

describe('a failed file write', () => {
  it('leaves no partial file behind', async () => {
    const dir = await tempDir();
    try {
      // The rename fails: a non-empty folder already sits where the file would go.
      const target = path.join(dir, 'picture.png');
      await mkdir(path.join(target, 'inside'), { recursive: true });
      const partial = path.join(dir, '.picture.png.partial');
      await assert.rejects(writeAtomically(target, partial, Buffer.from('bytes')));
      assert.deepEqual(await readdir(dir), ['picture.png']);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('leaves nothing a later start does not remove, sparing files still being written', async () => {
    const dir = await tempDir();
    try {
      const old = Date.now() / 1000 - 3600;
      const files = {
        stale: path.join(dir, 'img', 'banner', '.a.png.1f2e.partial'),
        staleDeep: path.join(dir, 'cache', 'ab', 'ab12.pic.9c8d.partial'),
        young: path.join(dir, 'outbox', '.b.eml.partial'),
        picture: path.join(dir, 'img', 'banner', 'a.png'),
      };
      for (const file of Object.values(files)) {
        await mkdir(path.dirname(file), { recursive: true });
        await writeFile(file, 'x');
      }
      for (const file of [files.stale, files.staleDeep, files.picture]) {
        await utimes(file, old, old);
      }
      const removed = await removePartialFiles(
        ['img', 'outbox', 'cache', 'missing'].map((folder) => path.join(dir, folder)),
      );
      assert.equal(removed, 2);
      const left = await readdir(dir, { recursive: true });
      assert.ok(left.includes(path.join('img', 'banner', 'a.png')));
      assert.ok(left.includes(path.join('outbox', '.b.eml.partial')));
      assert.ok(!left.some((name) => name.includes('1f2e') || name.includes('9c8d')));
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('a full disk', () => {
  it('answers a resize it made even when it cannot keep it', async () => {
    const dataDir = await tempDir();
    // The cache folder cannot be made: a file holds its name.
    await writeFile(path.join(dataDir, 'cache'), 'not a folder');
    const server = await startMediaServer({ dataDir });
    try {
      const response = await rawGet(server.base, resizerPath('banner/boas-vindas.png', 200));
      assert.equal(response.status, 200);
      assert.match(String(response.headers['content-type']), /^image\//);
      assert.ok(response.body.length > 0);
    } finally {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('answers a recovery request 503, not "5", when the e-mail cannot be written', async () => {
    const server = await build();
    try {
      const account = await registerUser(server);
      server.mailer.send = () => Promise.reject(new Error('ENOSPC: no space left on device'));
      const answer = await server.post('login/crud', { acao: 'get_code', email: account.email });
      assert.equal(answer.status, 503);
      assert.match(answer.text, /"erro"/);
    } finally {
      await server.close();
    }
  });

  it(
    'answers a write 503 when the database cannot grow, logging why',
    { skip: onPostgres },
    async () => {
      const lines: string[] = [];
      const stream = new Writable({
        write(chunk: Buffer, _encoding, done) {
          lines.push(chunk.toString());
          done();
        },
      });
      const server = await build({ logger: loggerOptions(stream) });
      try {
        await registerUser(server);
        // The database may not grow by a single page from now on.
        const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(
          server.database.db,
        );
        await sql
          .raw(`pragma max_page_count = ${rows[0]?.page_count ?? 0}`)
          .execute(server.database.db);
        // Registrations until one needs a page the database may not have.
        let answer = { status: 200, text: '' };
        for (let i = 0; i < 200 && answer.status === 200; i += 1) {
          answer = await server.post('login/crud', {
            acao: 'cadastrar',
            nome: 'Pessoa com um nome bem comprido para encher as páginas',
            telefone: '11999990000',
            email: `cheio${i}@exemplo.com`,
            senha: 'segredo123',
          });
        }
        assert.equal(answer.status, 503, answer.text);
        const logged = lines.join('');
        assert.match(logged, /SQLITE_FULL|database or disk is full/);
      } finally {
        await server.close();
      }
    },
  );
});

describe('a SQLite write transaction', { skip: onPostgres }, () => {
  it('fails with its own error when SQLite has already ended it, not the rollback', async () => {
    const dir = await tempDir();
    const database = openDatabase({ kind: 'sqlite', file: path.join(dir, 'tx.db') });
    try {
      await migrateToLatest(database);
      // As SQLite does itself on some full-disk and I/O failures.
      const work = database.writeTransaction(async (trx) => {
        await sql`rollback`.execute(trx);
        throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
      });
      await assert.rejects(work, { code: 'SQLITE_FULL' });
    } finally {
      await database.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('the SQLite write-ahead log', { skip: onPostgres }, () => {
  it('is cut back to its limit after a burst of writes', async () => {
    const dir = await tempDir();
    const file = path.join(dir, 'wal.db');
    const limit = 64 * 1024;
    const database = openDatabase({
      kind: 'sqlite',
      file,
      walLimitBytes: limit,
      checkpointEveryMs: 20,
    });
    try {
      await migrateToLatest(database);
      await sql`create table recheio (texto text not null)`.execute(database.db);
      const row = 'y'.repeat(100 * 1024);
      for (let i = 0; i < 20; i += 1) {
        await sql`insert into recheio (texto) values (${row})`.execute(database.db);
      }
      assert.ok((await stat(`${file}-wal`)).size > 1024 * 1024);
      await new Promise((resolve) => setTimeout(resolve, 100));
      // The next write restarts the log from its start, cut back to the limit.
      await sql`delete from recheio`.execute(database.db);
      assert.ok((await stat(`${file}-wal`)).size <= limit, 'the log kept its size');
    } finally {
      await database.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

/** A small tmpfs of the test's own, so that filling it never touches the machine's disk. */
function mountSmallDisk(dir: string, megabytes: number): boolean {
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', dir], {
      stdio: 'ignore',
    });
    return true;
  } catch {
    return false;
  }
}

/** Appends to `file` until the disk refuses; answers the bytes written. */
async function fillUp(file: string): Promise<number> {
  const chunk = Buffer.alloc(64 * 1024, 7);
  let written = 0;
  for (;;) {
    try {
      await appendFile(file, chunk);
      written += chunk.length;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOSPC') return written;
      throw error;
    }
  }
}

const freeOn = async (dir: string) => {
  const found = await statfs(dir);
  return found.bavail * found.bsize;
};

describe('a full disk shared with the resize cache', { skip: onPostgres }, () => {
  let dir: string;
  let mounted = false;
  let server: ServerProcess | undefined;
  before(async () => {
    dir = await tempDir();
    mounted = mountSmallDisk(dir, 6);
  });
  after(async () => {
    await server?.stop('SIGKILL');
    if (mounted) execFileSync('umount', [dir]);
    await rm(dir, { recursive: true, force: true });
  });

  it('recovers once space is freed: the cache does not fill it again', async (t) => {
    if (!mounted) {
      t.skip('mounting a tmpfs needs root');
      return;
    }
    server = await startServerProcess(await freePort(), {
      DATA_DIR: dir,
      WEB_DIR: path.join(dir, 'no-web'),
      DEMO_CONTENT: '1',
      RESIZE_CACHE_MIN_FREE_PERCENT: '30',
    });
    const running = server;
    const getCode = () =>
      postForm(running.url, 'login/crud', { acao: 'get_code', email: 'demo@palpites.app' });
    assert.equal((await getCode()).text, '"5"');

    const ballast = path.join(dir, 'ballast');
    await fillUp(ballast);
    assert.equal((await getCode()).status, 503);

    // Freed, but for a little more than the cache's floor (30 % of the 6 MB).
    await rm(ballast);
    const floor = 0.3 * 6 * 1024 * 1024;
    await appendFile(ballast, Buffer.alloc(Math.max(0, (await freeOn(dir)) - floor - 512 * 1024)));
    // Every resize the demo pictures allow, each one a file the cache would like to keep.
    const names = (await readdir(path.join(dir, 'img'), { recursive: true })).filter((name) =>
      /\.png$/.test(name),
    );
    for (const name of names) {
      for (const width of RESIZE_WIDTHS) {
        for (const accept of ['image/webp', 'image/png']) {
          const source = `${running.url}/app/assets/img/${name}`;
          const answer = await fetch(`${running.url}/img/${source}?w=${width}`, {
            headers: { accept },
          });
          await answer.arrayBuffer();
          assert.equal(answer.status, 200, `${name} at ${width}`);
        }
      }
    }
    const kept = await readdir(path.join(dir, 'cache'), { recursive: true });
    assert.ok(
      kept.some((name) => name.endsWith('.pic')),
      'the cache kept nothing at all',
    );
    assert.ok((await freeOn(dir)) >= floor - 64 * 1024, 'the cache ate into its floor');
    assert.equal((await getCode()).text, '"5"');
  });
});
