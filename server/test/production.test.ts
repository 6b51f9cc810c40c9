/*
 * Checks the built server in the form it is run. One test reads every compiled file under `build`
 * and compares its imports with the runtime dependencies, so a build must exist beforehand. The
 * other two spawn the server as a real process, through the start script and through npm, and
 * share `startEnv` for the environment and `expectStoppedBySigterm` for the wait, the signal and
 * the port checks. Each of those two works in a temporary data directory of its own, removed after
 * the process has been killed.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { builtinModules } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

const serverDir = path.join(import.meta.dirname, '..');
const buildDir = path.join(serverDir, 'build');

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return /\.c?js$/.test(entry.name) ? [full] : [];
  });
}

/** The package a bare import names: `pg`, `@fastify/cors`, `kysely/helpers/x` → `kysely`. */
function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? specifier);
}

function canConnect(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection is an answer here, not a failure, so the promise resolves with false
    // and never rejects.
    socket.once('error', () => {
      resolve(false);
    });
  });
}

describe('the production build', () => {
  it('needs only the packages an install without dev packages keeps', () => {
    const manifest = JSON.parse(readFileSync(path.join(serverDir, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const runtime = new Set([...Object.keys(manifest.dependencies), ...builtinModules]);
    const files = jsFiles(buildDir);
    // Without this check an empty build directory would leave nothing to scan, and the test would
    // pass having checked no import.
    assert.ok(files.some((file) => file.endsWith(path.join('cli', 'cli.js'))));
    const missing = new Set<string>();
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      // The first alternative catches static imports and re-exports, the second dynamic `import()`
      // calls with a literal name; the name lands in group 1 or group 2 accordingly.
      for (const match of text.matchAll(
        /\bfrom\s+['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]/g,
      )) {
        const specifier = match[1] ?? match[2] ?? '';
        if (specifier.startsWith('.')) {
          // A file of the build itself (a `.ts` name left in would not load).
          assert.ok(
            /\.c?js$/.test(specifier) && existsSync(path.resolve(path.dirname(file), specifier)),
            `${file} imports ${specifier}`,
          );
          continue;
        }
        // `node:fs/promises` becomes `fs/promises` and then `fs`, which is listed among the
        // builtin modules.
        const name = packageOf(specifier.replace(/^node:/, ''));
        if (!runtime.has(name)) missing.add(`${name} (${path.relative(buildDir, file)})`);
      }
    }
    assert.deepEqual([...missing], []);
  });

  it('stops serving when the local start script is sent SIGTERM', async () => {
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'palpites-start-'));
    const child = spawn(process.execPath, [path.join(serverDir, '..', 'scripts', 'start.mjs')], {
      env: {
        ...startEnv(dataDir),
        SKIP_WEB_EXPORT: '1',
        SKIP_SERVER_BUILD: '1',
        SKIP_PANEL_BUILD: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      await expectStoppedBySigterm(child);
    } finally {
      // Does nothing when the child has already ended; after a failed assertion it keeps the
      // server from outliving the test.
      child.kill('SIGKILL');
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  // As a container runtime or a service manager stops it: the signal goes to the process it
  // started, npm, and the port must close when that process has ended.
  it('stops serving when `npm start -w server` is sent SIGTERM', async () => {
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'palpites-npm-start-'));
    const child = spawn('npm', ['start', '--silent', '-w', 'server'], {
      cwd: path.join(serverDir, '..'),
      env: startEnv(dataDir),
      stdio: ['ignore', 'pipe', 'pipe'],
      // A group of its own, so that whatever outlives npm can be ended here.
      detached: true,
    });
    try {
      await expectStoppedBySigterm(child);
    } finally {
      // The pid is undefined when npm could not be spawned, and then there is no group to end.
      if (child.pid !== undefined) {
        try {
          // A negative pid addresses the whole process group, which `detached` made npm the leader
          // of.
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // The whole group has ended.
        }
      }
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

/**
 * The overrides follow the spread, so a `PORT` or `DATA_DIR` inherited from the shell loses. Port
 * 0 lets the system pick a free one, which the test then reads from the server's output.
 */
function startEnv(dataDir: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DATABASE_URL: '',
  };
}

/** Waits until `child` serves, sends it SIGTERM, and expects it to end with the port closed. */
async function expectStoppedBySigterm(child: ChildProcess) {
  let output = '';
  // Listened for from the start, so an early end is not missed. The code is null when a signal
  // killed the process, so the later comparison with 0 demands an orderly exit.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const port = await new Promise<number>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      // Output is gathered across chunks, because the announcement may arrive in pieces.
      output += chunk.toString();
      const found = /listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (found?.[1] !== undefined) resolve(Number(found[1]));
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // Once the port has been found this rejection has no effect; before that it reports the output
    // instead of waiting forever.
    void exited.then(() => {
      reject(new Error(`ended before serving:\n${output}`));
    });
  });
  // Shows that the port answers now, so that the refusal after the exit means something.
  assert.equal(await canConnect(port), true);
  child.kill('SIGTERM');
  assert.equal(await exited, 0);
  assert.equal(await canConnect(port), false, 'the server kept serving');
}
