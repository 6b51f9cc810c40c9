// The server as production runs it: compiled (`npm run build`), started with the command of
// `npm start` itself (without npm in between, so the process measured is the server), its log
// written out, on a fresh SQLite file with the demo content.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../scale/serverProcess.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ProductionServer {
  origin: string;
  pid: number;
  /** The server's DATA_DIR, where its SQLite file lives. */
  dataDir: string;
  /** Resident memory of the server process, in MB. */
  rssMb(): Promise<number>;
  stop(): Promise<void>;
}

/** The `start` script of the server's package.json. */
export function startCommand(): string {
  const manifest = JSON.parse(readFileSync(path.join(serverDir, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  const start = manifest.scripts.start;
  if (start === undefined) throw new Error('the server has no start script');
  return start;
}

export function buildServer(): void {
  const built = spawnSync('npm', ['run', '--silent', 'build'], {
    cwd: serverDir,
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('the server did not compile');
}

export async function startProduction(
  extraEnv: Record<string, string> = {},
  port?: number,
): Promise<ProductionServer> {
  port ??= await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = await mkdtemp(path.join(tmpdir(), 'palpites-bench-'));
  const env: Record<string, string | undefined> = { ...process.env };
  for (const name of [
    'DATABASE_URL',
    'SMTP_URL',
    'ONESIGNAL_APP_ID',
    'ONESIGNAL_REST_KEY',
    'S3_BUCKET',
    'REDIS_URL',
  ]) {
    Reflect.deleteProperty(env, name);
  }
  // The script execs the server itself, so the process measured (and signalled) is the server.
  const child: ChildProcess = spawn('sh', ['-c', startCommand()], {
    cwd: serverDir,
    env: {
      ...env,
      DEMO_CONTENT: 'true',
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_ORIGIN: origin,
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web'),
      // The sign-in flood comes from one address; the limits would otherwise turn it away
      // after a handful of requests instead of letting it load the password hashing.
      RATE_LIMIT_FACTOR: '1000',
      ...extraEnv,
    },
    // The log goes where a production log goes: written out, read by nobody here.
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const pid = child.pid;
  if (pid === undefined) throw new Error('the server did not start');
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('the server stopped at start');
    const ready = await fetch(`${origin}/app/assets/img/checked.png`).then(
      (response) => response.ok,
      () => false,
    );
    if (ready) break;
    if (Date.now() > deadline) throw new Error('the server did not answer in time');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    origin,
    pid,
    dataDir,
    async rssMb() {
      const status = await readFile(`/proc/${pid}/status`, 'utf8');
      const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
      return kb / 1024;
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

async function postForm(url: string, fields: Record<string, string>): Promise<unknown> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(url, { method: 'POST', body: form });
  return response.json();
}

export interface DemoTargets {
  vipToken: string;
  vipCategoryId: string;
}

/** Signs the VIP demo account in and finds its first VIP category. */
export async function demoTargets(origin: string): Promise<DemoTargets> {
  const api = (module: string) => `${origin}/app/app/${module}`;
  const login = (await postForm(api('login/crud'), {
    acao: 'login',
    email: DEMO_VIP.email,
    senha: DEMO_VIP.password,
  })) as { token?: string };
  if (login.token === undefined) throw new Error('the VIP demo account could not sign in');
  const vip = (await postForm(api('home/crud'), {
    acao: 'get_vip',
    id_app: '1',
    token: login.token,
  })) as { dados?: { id: string }[] };
  const vipCategoryId = vip.dados?.[0]?.id;
  if (vipCategoryId === undefined) throw new Error('the demo content has no VIP category');
  return { vipToken: login.token, vipCategoryId };
}

export const DEMO_VIP = {
  email: process.env.DEMO_VIP_EMAIL ?? 'vip@palpites.app',
  password: process.env.DEMO_VIP_PASSWORD ?? 'vip12345',
};
