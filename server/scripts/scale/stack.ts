import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmod, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { serverRoot } from '../../src/serverPaths.ts';
import { startNginx, type RunningNginx } from './nginx.ts';
import { bucketEnv, startTestBucket, type TestBucket } from './s3Bucket.ts';
import { freePort, startServerProcess, type ServerProcess } from './serverProcess.ts';

export interface StackOptions {
  /** Server processes behind nginx. */
  instances: number;
  /** WORKERS for each of them. */
  workers?: string;
  /** A PostgreSQL database; the stack makes a schema of its own in it and drops it at the end. */
  databaseUrl: string;
  redisUrl: string;
  /** Run the compiled build, as production does, instead of the sources. */
  build?: boolean;
  nginxWorkers?: number | 'auto';
  env?: Record<string, string>;
}

export interface Stack {
  /** nginx, the address clients use. */
  url: string;
  instances: ServerProcess[];
  /** DATABASE_URL of the stack's schema. */
  databaseUrl: string;
  /** The `application_name` of every connection the stack's servers open. */
  applicationName: string;
  /** Each server's DATA_DIR, in the order of `instances`. */
  dataDirs: string[];
  /** Settings every server of the stack runs with. */
  env: Record<string, string>;
  bucket: TestBucket;
  nginx: RunningNginx;
  /** Runs the publisher's command line against the stack; answers its exit code and output. */
  cli(args: string[]): Promise<{ code: number | null; output: string }>;
  stop(): Promise<void>;
}

/**
 * `url` with its connections confined to `schema`, and named after it in `pg_stat_activity`, so
 * that a fault test ends only this stack's connections.
 */
function inSchema(url: string, schema: string): string {
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${schema}`);
  address.searchParams.set('application_name', schema);
  return address.href;
}

/**
 * Several servers on one PostgreSQL database, with Redis and an S3-compatible bucket, behind
 * nginx: the deployment of docs/scaling.md on one machine, every part on its own free ports and
 * folders, all of it stopped and removed by `stop`.
 */
export async function startStack(options: StackOptions): Promise<Stack> {
  const dir = await mkdtemp(path.join(tmpdir(), 'palpites-stack-'));
  // nginx's workers, unprivileged when it is started as root, reach their folder through here.
  await chmod(dir, 0o755);
  const schema = `scale_${randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: options.databaseUrl });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  const databaseUrl = inSchema(options.databaseUrl, schema);

  const started: { stop(): Promise<unknown> }[] = [];
  const stop = async () => {
    for (const part of started.reverse()) await part.stop().catch(() => undefined);
    await admin.query(`drop schema if exists ${schema} cascade`).catch(() => undefined);
    await admin.end().catch(() => undefined);
    await rm(dir, { recursive: true, force: true });
  };

  try {
    const bucket = await startTestBucket();
    started.push({ stop: () => bucket.remove() });
    const nginxPort = await freePort();
    const url = `http://127.0.0.1:${nginxPort}`;
    const env: Record<string, string> = {
      DATABASE_URL: databaseUrl,
      REDIS_URL: options.redisUrl,
      REDIS_PREFIX: `${schema}:`,
      ...bucketEnv(bucket.settings),
      // nginx is the one proxy in front; the address it names is the client's.
      TRUST_PROXY: '127.0.0.1',
      PUBLIC_ORIGIN: url,
      WEB_DIR: path.join(dir, 'no-web'),
      WORKERS: options.workers ?? '1',
      DEMO_CONTENT: '1',
      ...options.env,
    };
    const ports = await Promise.all(Array.from({ length: options.instances }, () => freePort()));
    const dataDirs = ports.map((_port, i) => path.join(dir, `server-${i + 1}`));
    const instances = await Promise.all(
      ports.map((port, i) =>
        startServerProcess(
          port,
          { ...env, DATA_DIR: dataDirs[i] ?? dir, PUBLIC_ORIGIN: url },
          { build: options.build === true },
        ),
      ),
    );
    for (const instance of instances) started.push({ stop: () => instance.stop('SIGKILL') });
    const nginx = await startNginx(
      { port: nginxPort, upstreams: ports, workers: options.nginxWorkers ?? 1 },
      path.join(dir, 'nginx'),
    );
    started.push(nginx);

    return {
      url,
      instances,
      databaseUrl,
      applicationName: schema,
      dataDirs,
      env,
      bucket,
      nginx,
      cli: (args) => runCli(args, { ...env, DATA_DIR: path.join(dir, 'cli') }),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

export function runCli(
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli/cli.ts', ...args], {
      cwd: serverRoot,
      env: { ...process.env, AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      resolve({ code, output });
    });
  });
}
