import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import { serverRoot } from '../../src/serverPaths.ts';
import { postForm, type Fields, type FilePart } from '../../test/protocolClient.ts';

/** A port nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address === null || typeof address === 'string') reject(new Error('no port'));
        else resolve(address.port);
      });
    });
  });
}

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Everything the process printed so far. */
  output(): string;
  post(module: string, fields: Fields, file?: FilePart): ReturnType<typeof postForm>;
  /** Sends the signal and resolves with the exit code once the process has ended. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

/** Polls `url` until it answers 200, the process ends, or `timeoutMs` passes. */
export async function waitUntilServing(url: string, child: ChildProcess, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) return false;
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(1_000) });
      await response.arrayBuffer();
      if (response.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

/**
 * The real server in a process of its own, started with `env` on `port`: from the sources
 * (src/main.ts under tsx), or as production runs it, the compiled build/main.js with the
 * preload that sizes libuv's thread pool.
 */
export async function startServerProcess(
  port: number,
  env: Record<string, string>,
  options: { build?: boolean; timeoutMs?: number } = {},
): Promise<ServerProcess> {
  const url = `http://127.0.0.1:${port}`;
  const args =
    options.build === true
      ? ['--require', './build/threadpool.cjs', 'build/main.js']
      : ['--import', 'tsx', 'src/main.ts'];
  const child = spawn(process.execPath, args, {
    cwd: serverRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PUBLIC_ORIGIN: url,
      AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
      ...env,
      PORT: String(port),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => {
      resolve(code);
    });
  });

  if (!(await waitUntilServing(`${url}/readyz`, child, options.timeoutMs ?? 60_000))) {
    child.kill('SIGKILL');
    await exited;
    throw new Error(`the server on port ${port} did not start:\n${printed}`);
  }
  return {
    url,
    child,
    output: () => printed,
    post: (module, fields, file) => postForm(url, module, fields, file),
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      return exited;
    },
  };
}
