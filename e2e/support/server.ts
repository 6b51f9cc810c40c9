import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ORIGIN, PANEL_DIR, PORT, REPO_DIR, WEB_EXPORT_DIR } from './paths';

export interface RunningServer {
  process: ChildProcess;
  origin: string;
  dataDir: string;
  stop(): Promise<void>;
}

export interface ServerOptions {
  /** Another port than the run's own (a test's server of its own); its origin follows. */
  port?: number;
  /** Settings beside the run's (e.g. another PUBLISHER_TIME_ZONE). */
  env?: Record<string, string>;
  /** Compile the backend first (the run's server does; a second one reuses that build). */
  build?: boolean;
}

/**
 * Compiles the real backend and starts it as production does, on a fresh data folder (SQLite,
 * demo content) serving the export.
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const port = options.port ?? PORT;
  const origin = options.port === undefined ? ORIGIN : `http://localhost:${String(port)}`;
  if (options.build ?? true) {
    const built = spawnSync('npm', ['run', 'build', '-w', 'server'], {
      cwd: REPO_DIR,
      stdio: 'inherit',
    });
    if (built.status !== 0) throw new Error('the backend did not compile');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'palpites-e2e-'));
  const child = spawn('npm', ['start', '-w', 'server'], {
    cwd: REPO_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_ORIGIN: origin,
      DATA_DIR: dataDir,
      WEB_DIR: WEB_EXPORT_DIR,
      ADMIN_DIR: PANEL_DIR,
      DATABASE_URL: '',
      DEMO_CONTENT: '1',
      // Many sign-ins come from one address during a run.
      RATE_LIMIT_FACTOR: '20',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const deadline = Date.now() + 90_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server stopped at start:\n${output}`);
    try {
      const response = await fetch(`${origin}/`);
      if (response.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the server did not answer in time:\n${output}`);
    await new Promise((r) => setTimeout(r, 300));
  }
  return {
    process: child,
    origin,
    dataDir,
    async stop() {
      if (child.exitCode !== null || child.pid === undefined) return;
      const exited = new Promise<void>((resolve) =>
        child.once('exit', () => {
          resolve();
        }),
      );
      process.kill(-child.pid, 'SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      // Read again: the process may have exited while we waited.
      if (stillRunning(child)) process.kill(-child.pid, 'SIGKILL');
    },
  };
}

/**
 * After the early return in stop, the type checker holds exitCode to be null; this parameter keeps
 * the full type.
 */
function stillRunning(child: { exitCode: number | null }): boolean {
  return child.exitCode === null;
}

/** A port nothing listens on now, for a server a test starts of its own. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => {
        resolve(port);
      });
    });
  });
}
