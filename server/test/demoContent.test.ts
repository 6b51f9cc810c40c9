/*
 * Runs the server's real entry point in a child process on an empty data folder, then judges the
 * start by two things: what it printed and how many users its database holds. startOnce does the
 * whole cycle and returns both, so each test only chooses the environment. The database is read
 * after the process has ended, straight from its file.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';

const serverDir = path.join(import.meta.dirname, '..');

/** Starts the server as `npm start -w server` would, waits until it listens, stops it. */
async function startOnce(env: Record<string, string>): Promise<{ output: string; users: number }> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'palpites-demo-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    let output = '';
    // Everything it printed, once its output has closed.
    const closed = new Promise((resolve) => child.once('close', resolve));
    await new Promise<void>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        // The whole output so far is searched, not the chunk, because the phrase may arrive split
        // between two reads.
        if (output.includes('Palpites server at')) resolve();
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      // An early exit rejects with the output, so a failed start is reported at once. After the
      // promise has resolved, the exit caused by SIGTERM changes nothing.
      child.once('exit', () => {
        reject(new Error(`the server ended before serving:\n${output}`));
      });
    });
    child.kill('SIGTERM');
    await closed;
    const db = new Database(path.join(dataDir, 'palpites.db'), { readonly: true });
    const { n } = db.prepare('select count(*) as n from usuarios').get() as { n: number };
    db.close();
    return { output, users: n };
  } finally {
    // This matters when the wait above failed and the child may still be running. On one that has
    // already ended it does nothing.
    child.kill('SIGKILL');
    await rm(dataDir, { recursive: true, force: true });
  }
}

describe('demo content at start', { skip: process.env.TEST_DB === 'postgres' }, () => {
  it('is not seeded by a plain start, which prints no password and listens on loopback', async () => {
    const { output, users } = await startOnce({ DEMO_CONTENT: '' });
    assert.equal(users, 0);
    assert.doesNotMatch(output, /demo12345|vip12345|Demo accounts/);
    assert.match(output, /listening at http:\/\/127\.0\.0\.1:/);
  });

  it('is seeded and printed when DEMO_CONTENT is on', async () => {
    const { output, users } = await startOnce({ DEMO_CONTENT: '1' });
    assert.equal(users, 2);
    assert.match(output, /demo@palpites\.app \/ demo12345/);
  });
});
