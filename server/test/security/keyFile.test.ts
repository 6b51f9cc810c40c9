/*
 * Makes four processes ask for the same keys at the same moment and checks that they all got the
 * same ones. Each child loads the module, reports that it is ready and waits on its standard
 * input; the test releases them together and compares their printed lists folder by folder.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * An absolute path, because a script given with `-e` would resolve a relative import from the
 * working directory.
 */
const keyFileModule = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../src/security/keyFile.ts',
);

/**
 * One race may happen to go well, so each run has this many.
 */
const FOLDERS = 300;

/**
 * A process that, once told to go, asks for the key in each of `FOLDERS` fresh folders under
 * `dir` in turn and prints them (or the error). Processes told to go together race on every one.
 */
function startAsker(dir: string): { ready: Promise<void>; go(): void; keys: Promise<string[]> } {
  // `READY` is printed after the import and after the listener is set, so a process told to go is
  // never still loading.
  const script = `import { storedKey } from ${JSON.stringify(keyFileModule)};
import path from 'node:path';
process.stdin.once('data', () => {
  const keys = [];
  for (let n = 0; n < ${FOLDERS}; n += 1) {
    try { keys.push(storedKey(undefined, path.join(${JSON.stringify(dir)}, 'f' + n), 'k.key').toString('hex')); }
    catch (error) { keys.push('ERROR ' + error.message); }
  }
  console.log(keys.join('\\n'));
  process.exit(0);
});
console.log('READY');`;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let out = '';
  let ready: () => void = () => undefined;
  const isReady = new Promise<void>((resolve) => (ready = resolve));
  child.stdout.on('data', (chunk: Buffer) => {
    // Output can arrive in pieces, so it is gathered before it is looked at.
    out += chunk.toString();
    if (out.startsWith('READY\n')) ready();
  });
  const keys = new Promise<string[]>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', () => {
      resolve(out.slice('READY\n'.length).trim().split('\n'));
    });
  });
  return { ready: isReady, go: () => child.stdin.end('go\n'), keys };
}

describe('a key made once in the data folder', () => {
  it('is the same key for processes that start together, none reading it half-written', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'palpites-key-'));
    try {
      const askers = Array.from({ length: 4 }, () => startAsker(dir));
      // Every process loaded and waiting before any is told to go.
      await Promise.all(askers.map((asker) => asker.ready));
      for (const asker of askers) asker.go();
      const keys = await Promise.all(askers.map((asker) => asker.keys));
      for (let n = 0; n < FOLDERS; n += 1) {
        const seen = new Set(keys.map((list) => list[n]));
        assert.equal(seen.size, 1, `folder ${n}: ${[...seen].join(' / ')}`);
        // 64 hex digits are 32 bytes. This also catches the case where all four printed the same
        // error, which the check above would accept.
        assert.match([...seen][0] ?? '', /^[0-9a-f]{64}$/);
      }
      // Nothing but the key may remain, so a temporary file left by a process that lost the race
      // would show here.
      assert.deepEqual(await readdir(path.join(dir, 'f0')), ['k.key']);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
