/*
 * Starts a real server process on a temporary data folder, makes it write its database, key and
 * outbox mail, and compares the permission bits of each with an exact table. Each case prepares
 * the folder first: one leaves it absent, the other fills it with looser modes. The recovery
 * request has to come before the modes are read, since it puts the e-mail in the outbox, and the
 * server has to be still running, since SQLite normally removes the -wal and -shm files when the
 * last connection closes.
 */
import assert from 'node:assert/strict';
import { chmod, mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { freePort, startServerProcess } from '../scripts/scale/serverProcess.ts';
import { registerUser } from './fixtures.ts';

/**
 * The mask drops the file-type bits, so a regular file with mode 0o100600 gives '600' and a folder
 * with 0o40700 gives '700'.
 */
const modeOf = async (file: string) => ((await stat(file)).mode & 0o777).toString(8);

// The database holds password hashes and sealed second-factor secrets, the outbox recovery
// codes: another user of the machine must not read them, from a fresh DATA_DIR or from one an
// earlier version left open.
describe('the files under DATA_DIR', { skip: process.env.TEST_DB === 'postgres' }, () => {
  const cases = [
    { name: 'a fresh folder', before: () => Promise.resolve(), dataDirMode: '700' },
    {
      name: 'one an earlier version left readable',
      before: async (dataDir: string) => {
        await mkdir(path.join(dataDir, 'outbox'), { recursive: true, mode: 0o755 });
        // The mode given to mkdir is cut by the umask, while chmod sets the bits outright. Under a
        // umask of 077 the folder would otherwise start at 700, and the '755' expected below could
        // not hold.
        await chmod(dataDir, 0o755);
        await writeFile(path.join(dataDir, 'palpites.db'), '', { mode: 0o644 });
        await writeFile(path.join(dataDir, 'panel-secret.key'), `${'ab'.repeat(32)}\n`, {
          mode: 0o600,
        });
      },
      // The deployment's own folder keeps the mode it was given; what is inside is ours.
      dataDirMode: '755',
    },
  ];
  for (const { name, before, dataDirMode } of cases) {
    it(`are the server's user's alone, in ${name}`, async () => {
      const root = await mkdtemp(path.join(os.tmpdir(), 'palpites-modes-'));
      const dataDir = path.join(root, 'dados');
      await before(dataDir);
      const server = await startServerProcess(
        await freePort(),
        { DATA_DIR: dataDir, DATABASE_URL: '', REDIS_URL: '', S3_BUCKET: '' },
        { build: true },
      );
      try {
        const account = await registerUser(server);
        const asked = await server.post('login/crud', { acao: 'get_code', email: account.email });
        assert.equal(asked.text, '"5"');
        const outbox = path.join(dataDir, 'outbox');
        // The message's file name is not known beforehand, so it is read from the folder and then
        // used as a key on both sides of the comparison.
        const [eml] = (await readdir(outbox)).filter((file) => file.endsWith('.eml'));
        assert.ok(eml !== undefined, 'the recovery e-mail is in the outbox');
        const modes = Object.fromEntries(
          await Promise.all(
            [
              '.',
              'palpites.db',
              'palpites.db-wal',
              'palpites.db-shm',
              'panel-secret.key',
              'outbox',
              path.join('outbox', eml),
            ].map(async (file) => [file, await modeOf(path.join(dataDir, file))] as const),
          ),
        );
        assert.deepEqual(modes, {
          '.': dataDirMode,
          'palpites.db': '600',
          'palpites.db-wal': '600',
          'palpites.db-shm': '600',
          'panel-secret.key': '600',
          outbox: '700',
          [path.join('outbox', eml)]: '600',
        });
      } finally {
        // The process is stopped first because it holds the database under this root open.
        await server.stop();
        await rm(root, { recursive: true, force: true });
      }
    });
  }
});
