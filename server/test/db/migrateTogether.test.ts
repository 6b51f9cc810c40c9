import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { openTestDatabase } from '../helper.ts';

// Servers of one deployment start together (a rollout, every instance restarted at once), each
// a process with connections of its own, and each migrates the database before it serves. The
// collision is a matter of milliseconds, so every case is tried on many fresh databases.
const ROUNDS = 12;
const processScript = fileURLToPath(new URL('./migratingProcess.ts', import.meta.url));

interface MigratingProcess {
  /** Sends one command and resolves with the process's answer to it. */
  ask(line: string): Promise<string>;
  end(): Promise<void>;
}

function startMigratingProcess(): MigratingProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', processScript], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const waiting: { resolve: (answer: string) => void; reject: (error: Error) => void }[] = [];
  const exited = new Promise<void>((resolve) =>
    child.once('exit', (code) => {
      for (const waiter of waiting.splice(0)) waiter.reject(new Error(`exited with ${code}`));
      resolve();
    }),
  );
  readline
    .createInterface({ input: child.stdout })
    .on('line', (line) => waiting.shift()?.resolve(line));
  return {
    ask(line) {
      return new Promise((resolve, reject) => {
        if (child.exitCode !== null) {
          reject(new Error('the migrating process has ended'));
          return;
        }
        waiting.push({ resolve, reject });
        child.stdin.write(`${line}\n`);
      });
    },
    end() {
      child.stdin.end();
      return exited;
    },
  };
}

describe('servers migrating one empty database at the same instant', () => {
  const processes: MigratingProcess[] = [];
  before(() => {
    for (let i = 0; i < 3; i += 1) processes.push(startMigratingProcess());
  });
  after(() => Promise.all(processes.map((child) => child.end())));

  async function migrateTogether(servers: MigratingProcess[]): Promise<void> {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'palpites-migrate-'));
    const { database, options, drop } = await openTestDatabase(dir);
    try {
      const opened = await Promise.all(servers.map((child) => child.ask(JSON.stringify(options))));
      assert.deepEqual(new Set(opened), new Set(['ready']));
      const answers = await Promise.all(servers.map((child) => child.ask('go')));
      assert.deepEqual(
        answers.filter((answer) => answer !== 'migrated'),
        [],
        `${servers.length} servers at once`,
      );
      const recorded = await sql<{ name: string; times: number | string }>`
        select name, count(*) as times from schema_migrations group by name`.execute(database.db);
      assert.ok(recorded.rows.length > 0);
      assert.deepEqual(
        recorded.rows.filter((row) => Number(row.times) !== 1),
        [],
        'every migration applied once',
      );
    } finally {
      await database.close();
      await drop();
      await rm(dir, { recursive: true, force: true });
    }
  }

  for (const count of [2, 3]) {
    it(`all start when ${count} migrate together`, async () => {
      for (let round = 0; round < ROUNDS; round += 1) {
        await migrateTogether(processes.slice(0, count));
      }
    });
  }
});
