import { spawn, type ChildProcess } from 'node:child_process';
import type { Redis } from 'ioredis';

/**
 * The Redis the tests may use (TEST_REDIS_URL; scripts/test-all.sh starts one of its own).
 * Without it the Redis tests are skipped, except on CI, where that would hide a broken setup.
 */
export function testRedisUrl(): string | undefined {
  const url = process.env.TEST_REDIS_URL;
  if (url === undefined && process.env.CI === 'true') {
    throw new Error('TEST_REDIS_URL must be set on CI');
  }
  return url;
}

/** Keys and channels of one test file, apart from any other run on the same Redis. */
export function uniquePrefix(): string {
  return `palpites-test:${process.pid}:${Math.random().toString(36).slice(2, 10)}:`;
}

export interface OwnRedis {
  url: string;
  /** Stops it (SIGKILL: an outage, not a shutdown); `start` brings it back on the same port. */
  stop(): Promise<void>;
  start(): Promise<void>;
}

/**
 * A Redis of the test's own on `port`, for tests that stop it: the shared one on
 * TEST_REDIS_URL serves other test files at the same moment. Nothing is saved to disk.
 */
export async function startOwnRedis(port: number): Promise<OwnRedis> {
  let child: ChildProcess | undefined;
  const start = () =>
    new Promise<void>((resolve, reject) => {
      const started = spawn(
        'redis-server',
        ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      child = started;
      let printed = '';
      started.stdout.on('data', (chunk: Buffer) => {
        printed += chunk.toString();
        if (printed.includes('Ready to accept connections')) resolve();
      });
      started.once('exit', (code) => {
        reject(new Error(`redis-server exited (${String(code)}):\n${printed}`));
      });
    });
  const stop = async () => {
    const running = child;
    child = undefined;
    if (running === undefined || running.exitCode !== null) return;
    const exited = new Promise((resolve) => running.once('exit', resolve));
    running.kill('SIGKILL');
    await exited;
  };
  await start();
  return { url: `redis://127.0.0.1:${port}`, stop, start };
}

/** Resolves once the client is connected and ready for commands, however long that takes. */
export function connected(client: Redis): Promise<void> {
  if (client.status === 'ready') return Promise.resolve();
  return new Promise((resolve) => {
    client.once('ready', () => {
      resolve();
    });
  });
}
