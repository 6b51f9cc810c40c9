import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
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
    return entry.name.endsWith('.js') ? [full] : [];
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
    assert.ok(files.some((file) => file.endsWith(path.join('cli', 'cli.js'))));
    const missing = new Set<string>();
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      for (const match of text.matchAll(
        /\bfrom\s+['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]/g,
      )) {
        const specifier = match[1] ?? match[2] ?? '';
        if (specifier.startsWith('.')) {
          assert.ok(specifier.endsWith('.js'), `${file} imports ${specifier}`);
          continue;
        }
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
        ...process.env,
        SKIP_WEB_EXPORT: '1',
        SKIP_SERVER_BUILD: '1',
        SKIP_PANEL_BUILD: '1',
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DATABASE_URL: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let output = '';
      const port = await new Promise<number>((resolve, reject) => {
        const read = (chunk: Buffer) => {
          output += chunk.toString();
          const found = /listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
          if (found?.[1] !== undefined) resolve(Number(found[1]));
        };
        child.stdout.on('data', read);
        child.stderr.on('data', read);
        child.once('exit', () => {
          reject(new Error(`the start script ended before serving:\n${output}`));
        });
      });
      assert.equal(await canConnect(port), true);

      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      assert.equal(await exited, 0);
      assert.equal(await canConnect(port), false, 'the server kept serving');
    } finally {
      child.kill('SIGKILL');
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
