// The fault run: the deployment of docs/scaling.md (two servers, the compiled build, on
// PostgreSQL with Redis and a bucket, behind nginx) under a mixed load, while each engine fails
// in turn. For each fault it prints what the clients saw through nginx (every answer other than
// 200, by kind of request), how long after the fault ended the last of them came (the recovery
// time), and how many acknowledged registrations are missing from the database (lost).
// Run: npm run bench:faults -w server   (needs PostgreSQL, nginx and redis-server)
//
// Every request goes to 127.0.0.1 only. The Redis is the run's own, since the run stops it.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import os from 'node:os';
import pg from 'pg';
import { serverRoot } from '../src/serverPaths.ts';
import { postForm } from '../test/protocolClient.ts';
import { startOwnRedis } from '../test/redisForTests.ts';
import { nginxBinary } from './scale/nginx.ts';
import { freePort, startServerProcess } from './scale/serverProcess.ts';
import { startStack, type Stack } from './scale/stack.ts';

const lanes = Number(process.env.BENCH_CONNECTIONS ?? 50);
const outageSeconds = Number(process.env.BENCH_OUTAGE_SECONDS ?? 15);
const settleSeconds = 3;

type Kind = 'list' | 'picture' | 'resized' | 'register';
interface Answer {
  at: number;
  kind: Kind;
  status: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const picture = '/app/assets/img/banner/boas-vindas.png';

/** The mixed load: lists, a stored picture, a resize of it, and registrations, in `lanes` lanes. */
function startLoad(url: string) {
  const answers: Answer[] = [];
  const acknowledged: string[] = [];
  let done = false;
  const note = (kind: Kind, status: number) => answers.push({ at: Date.now(), kind, status });
  const get = async (kind: Kind, address: string) => {
    try {
      const response = await fetch(address, { signal: AbortSignal.timeout(30_000) });
      await response.arrayBuffer();
      note(kind, response.status);
    } catch {
      note(kind, 0);
    }
  };
  const lane = async (n: number) => {
    for (let i = 0; !done; i++) {
      const list = await postForm(url, 'home/crud', { acao: 'get_free', id_app: '1' }).catch(
        () => ({ status: 0 }),
      );
      note('list', list.status);
      await get('picture', `${url}${picture}`);
      await get('resized', `${url}/img/${url}${picture}?w=100`);
      if (i % 5 === 0) {
        const email = `falha-${n}-${i}-${randomBytes(3).toString('hex')}@exemplo.com`;
        const registration = await postForm(
          url,
          'login/crud',
          {
            acao: 'cadastrar',
            nome: 'Carga',
            telefone: '(11) 9 1111-2222',
            email,
            senha: 'senha-forte-1',
            cupom: '',
            id_app: '1',
          },
          undefined,
          { 'x-forwarded-for': `10.${n % 250}.${Math.floor(i / 250) % 250}.${i % 250}` },
        ).catch(() => ({ status: 0, json: undefined }));
        note('register', registration.status);
        if (
          registration.status === 200 &&
          (registration.json as { r?: string } | undefined)?.r === '5'
        ) {
          acknowledged.push(email);
        }
      }
    }
  };
  const running = Promise.all(Array.from({ length: lanes }, (_, n) => lane(n)));
  return {
    answers,
    acknowledged,
    async stop() {
      done = true;
      await running;
    },
  };
}

interface Fault {
  name: string;
  /** Makes the fault; resolves once it is over (the engine restored), at the instant it ended. */
  run(stack: Stack): Promise<void>;
}

async function terminateConnections(stack: Stack): Promise<void> {
  const admin = new pg.Client({ connectionString: stack.databaseUrl });
  await admin.connect();
  try {
    await admin.query(
      'select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1 and pid <> pg_backend_pid()',
      [stack.applicationName],
    );
  } finally {
    await admin.end();
  }
}

async function restartServer(stack: Stack, index: number, signal: NodeJS.Signals) {
  const server = stack.instances[index];
  if (server === undefined) return;
  await server.stop(signal);
  await sleep(5_000);
  const port = Number(new URL(server.url).port);
  stack.instances[index] = await startServerProcess(
    port,
    { ...stack.env, DATA_DIR: stack.dataDirs[index] ?? '' },
    { build: true },
  );
}

function summary(answers: Answer[], from: number): string {
  const seen = new Map<string, number>();
  for (const answer of answers) {
    if (answer.at < from || answer.status === 200) continue;
    const label = `${answer.kind} ${answer.status === 0 ? 'no answer' : answer.status}`;
    seen.set(label, (seen.get(label) ?? 0) + 1);
  }
  if (seen.size === 0) return 'nothing but 200';
  return [...seen].map(([label, times]) => `${times} × ${label}`).join(', ');
}

async function measure(stack: Stack, fault: Fault, lost: (emails: string[]) => Promise<number>) {
  const load = startLoad(stack.url);
  await sleep(settleSeconds * 1000);
  const started = Date.now();
  await fault.run(stack);
  const ended = Date.now();
  await sleep(settleSeconds * 1000 + 2_000);
  await load.stop();
  const failures = load.answers.filter((answer) => answer.at >= started && answer.status !== 200);
  const last = failures.reduce((latest, answer) => Math.max(latest, answer.at), 0);
  const recovery = last === 0 ? 0 : Math.max(0, last - ended);
  const total = load.answers.filter((answer) => answer.at >= started).length;
  return {
    name: fault.name,
    seen: `${summary(load.answers, started)} (of ${total})`,
    recovery: `${(recovery / 1000).toFixed(1)} s`,
    lost: `${await lost(load.acknowledged)} of ${load.acknowledged.length}`,
  };
}

const databaseUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (databaseUrl === undefined || nginxBinary() === undefined) {
  console.error('The fault run needs PostgreSQL (TEST_DATABASE_URL), nginx and redis-server.');
  process.exit(1);
}
const built = spawnSync('npm', ['run', 'build'], { cwd: serverRoot, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const redis = await startOwnRedis(await freePort());
const stack = await startStack({
  instances: 2,
  databaseUrl,
  redisUrl: redis.url,
  build: true,
  // The load's registrations come from many addresses; the limits are not what is measured.
  env: { RATE_LIMIT_FACTOR: '1000' },
});
const faults: Fault[] = [
  { name: '`pg_terminate_backend` of every connection', run: terminateConnections },
  {
    name: `bucket stopped for ${outageSeconds} s`,
    run: async (s) => {
      await s.bucket.stop();
      await sleep(outageSeconds * 1000);
      await s.bucket.start();
    },
  },
  {
    name: `Redis stopped for ${outageSeconds} s`,
    run: async () => {
      await redis.stop();
      await sleep(outageSeconds * 1000);
      await redis.start();
    },
  },
  {
    name: 'one server stopped (SIGTERM), started again',
    run: (s) => restartServer(s, 0, 'SIGTERM'),
  },
  {
    name: 'one server killed (SIGKILL), started again',
    run: (s) => restartServer(s, 1, 'SIGKILL'),
  },
];
const lost = async (emails: string[]) => {
  const client = new pg.Client({ connectionString: stack.databaseUrl });
  await client.connect();
  try {
    const rows = await client.query('select email from usuarios where email = any($1)', [emails]);
    return emails.length - (rows.rowCount ?? 0);
  } finally {
    await client.end();
  }
};
try {
  const rows = [];
  for (const fault of faults) rows.push(await measure(stack, fault, lost));
  console.log(
    `\n${lanes} connections through nginx, two servers (WORKERS=1), load average ${os
      .loadavg()
      .map((n) => n.toFixed(1))
      .join(' ')}, ${os.availableParallelism()} cores\n`,
  );
  console.log(
    '| fault | what clients saw (answers other than 200, of all during and after) | recovery | lost |',
  );
  console.log('| --- | --- | --- | --- |');
  for (const row of rows)
    console.log(`| ${row.name} | ${row.seen} | ${row.recovery} | ${row.lost} |`);
} finally {
  // Servers started again by a fault are not the stack's own to stop.
  for (const server of stack.instances) await server.stop('SIGKILL');
  await stack.stop();
  await redis.stop();
}
