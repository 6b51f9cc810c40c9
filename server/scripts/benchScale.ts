// The scale run: the same read mix against one server process, WORKERS=auto on one port, and
// one, two and four servers behind nginx, each server the compiled build on PostgreSQL with
// Redis and an S3 bucket, as a deployment runs it. Prints req/s, p99 and the ratio to its
// anchor for each (one process for WORKERS=auto, one server behind nginx for the others), and
// the requests served per second of the servers' CPU, which says how far the ratios were held
// back by cores the machine did not have free (the load generator and other work share them).
// Run: npm run bench:scale -w server   (needs PostgreSQL, Redis and nginx: see docs/scaling.md)
//
// Every request goes to 127.0.0.1 only, and every round is bounded in time.
import { spawnSync } from 'node:child_process';
import { cpuSeconds } from './bench/processTree.ts';
import os from 'node:os';
import autocannon from 'autocannon';
import { workerCount } from '../src/cluster.ts';
import { serverRoot } from '../src/serverPaths.ts';
import { postForm } from '../test/protocolClient.ts';
import { nginxBinary } from './scale/nginx.ts';
import { startStack, type Stack } from './scale/stack.ts';

const connections = Number(process.env.BENCH_CONNECTIONS ?? 200);
const durationSeconds = Number(process.env.BENCH_SECONDS ?? 5);
// Load comes from several threads, or the client would saturate before four servers do: at six,
// on a machine busy with other work, they had 1.0 core between them and held every round
// through nginx near the same figure.
const loadThreads = Number(process.env.BENCH_WORKERS ?? 12);
// One nginx worker per core, as Debian's nginx.conf and most deployments run it.
const nginxWorkers: number | 'auto' =
  process.env.BENCH_NGINX_WORKERS === undefined ? 'auto' : Number(process.env.BENCH_NGINX_WORKERS);

interface Measure {
  name: string;
  rps: number;
  p99: number;
  failures: number;
  /** Requests per second of CPU the servers used: what more cores would turn into req/s. */
  perCpuSecond: number;
  /** Cores kept busy during the round (CPU seconds a second) by each part of the run. */
  cores: { servers: number; nginx: number; load: number };
}

/** CPU seconds this process (the load generator's threads) has used so far. */
function ownCpuSeconds(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1e6;
}

const boundary = '----palpitesscale';
function multipartBody(fields: Record<string, string>): string {
  const parts = Object.entries(fields).map(
    ([name, value]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return `${parts.join('')}--${boundary}--\r\n`;
}

/** The read mix the app makes on its home and tip screens, one of each in turn per connection. */
async function readMix(origin: string): Promise<autocannon.Request[]> {
  const login = (
    await postForm(origin, 'login/crud', {
      acao: 'login',
      email: 'vip@palpites.app',
      senha: 'vip12345',
    })
  ).json as { token?: string };
  const token = login.token;
  if (token === undefined) throw new Error('the VIP demo account could not sign in');
  const vip = (await postForm(origin, 'home/crud', { acao: 'get_vip', id_app: '1', token }))
    .json as { dados?: { id: string }[] };
  const vipCategory = vip.dados?.[0]?.id;
  if (vipCategory === undefined) throw new Error('the demo content has no VIP category');

  const form = (module: string, fields: Record<string, string>): autocannon.Request => ({
    method: 'POST',
    path: `/app/app/${module}`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body: multipartBody(fields),
  });
  return [
    form('home/crud', { acao: 'get_free', id_app: '1' }),
    form('home/crud', { acao: 'get_banner', id_app: '1' }),
    form('home/crud', { acao: 'get_notificacoes', id_app: '1' }),
    form('home/crud', { acao: 'getJogosVip', id: vipCategory, id_app: '1', token }),
    form('usuarios/crud', { acao: 'get_dados', id_app: '1', token }),
  ];
}

async function measure(
  name: string,
  stack: Stack,
  origin: string,
  requests: autocannon.Request[],
): Promise<Measure> {
  const options = { url: origin, connections, workers: loadThreads, requests };
  // A short first round lets the JIT, the caches and the connection pools settle.
  await autocannon({ ...options, duration: 1 });
  const servers = stack.instances.map((instance) => instance.child.pid ?? 0);
  const nginx = [stack.nginx.child.pid ?? 0];
  const before = { servers: cpuSeconds(servers), nginx: cpuSeconds(nginx), load: ownCpuSeconds() };
  const started = performance.now();
  const result = await autocannon({ ...options, duration: durationSeconds });
  const seconds = (performance.now() - started) / 1000;
  const cpu = cpuSeconds(servers) - before.servers;
  return {
    name,
    rps: result.requests.average,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
    perCpuSecond: cpu > 0 ? result.requests.total / cpu : 0,
    cores: {
      servers: cpu / seconds,
      nginx: (cpuSeconds(nginx) - before.nginx) / seconds,
      load: (ownCpuSeconds() - before.load) / seconds,
    },
  };
}

function row(result: Measure, anchor?: Measure, goal?: number): string {
  const ratio = anchor === undefined ? undefined : result.rps / anchor.rps;
  const verdict =
    goal === undefined || ratio === undefined
      ? ''
      : `${ratio >= goal && result.failures === 0 ? 'met' : 'MISSED'} (≥ ${goal}× ${anchor?.name}, no errors)`;
  return [
    result.name.padEnd(34),
    result.rps.toFixed(0).padStart(9),
    result.p99.toFixed(1).padStart(9),
    (ratio === undefined ? '' : `${ratio.toFixed(2)}×`).padStart(7),
    String(result.failures).padStart(6),
    result.perCpuSecond.toFixed(0).padStart(10),
    [result.cores.servers, result.cores.nginx, result.cores.load]
      .map((cores) => cores.toFixed(1))
      .join(' / ')
      .padStart(17),
    `  ${verdict}`,
  ].join(' ');
}

async function withStack<T>(
  instances: number,
  workers: string,
  work: (stack: Stack) => Promise<T>,
): Promise<T> {
  const stack = await startStack({
    instances,
    workers,
    databaseUrl: databaseUrl ?? '',
    redisUrl: redisUrl ?? '',
    build: true,
    nginxWorkers,
  });
  try {
    return await work(stack);
  } finally {
    await stack.stop();
  }
}

const databaseUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
const redisUrl = process.env.BENCH_REDIS_URL ?? process.env.TEST_REDIS_URL;
if (databaseUrl === undefined || redisUrl === undefined || nginxBinary() === undefined) {
  console.error(
    'The scale run needs PostgreSQL, Redis and nginx: set TEST_DATABASE_URL (bash .ci/postgres.sh)' +
      ' and TEST_REDIS_URL (bash .ci/redis.sh), and install nginx.',
  );
  process.exit(1);
}

const loadAtStart = os.loadavg()[0]?.toFixed(1);
const built = spawnSync('npm', ['run', 'build'], { cwd: serverRoot, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const [oneProcess, oneBehindNginx] = await withStack(1, '1', async (stack) => {
  const server = stack.instances[0];
  if (server === undefined) throw new Error('no server');
  const requests = await readMix(server.url);
  return [
    await measure('1 process (direct)', stack, server.url, requests),
    await measure('1 server behind nginx', stack, stack.url, requests),
  ];
});
const cores = os.availableParallelism();
const everyCore = await withStack(1, 'auto', async (stack) => {
  const server = stack.instances[0];
  if (server === undefined) throw new Error('no server');
  return measure(
    `WORKERS=auto (${workerCount('auto')}) (direct)`,
    stack,
    server.url,
    await readMix(server.url),
  );
});
const fourWorkers = await withStack(1, '4', async (stack) => {
  const server = stack.instances[0];
  if (server === undefined) throw new Error('no server');
  return measure('WORKERS=4 (direct)', stack, server.url, await readMix(server.url));
});
const two = await withStack(2, '1', async (stack) =>
  measure('2 servers behind nginx', stack, stack.url, await readMix(stack.url)),
);
const four = await withStack(4, '1', async (stack) =>
  measure('4 servers behind nginx', stack, stack.url, await readMix(stack.url)),
);

console.log(
  `\nRead mix (get_free, get_banner, get_notificacoes, getJogosVip, get_dados), ` +
    `${connections} connections, ${durationSeconds} s a round, load from ${loadThreads} threads, ` +
    `${cores} cores (load average ${loadAtStart} at the start, ` +
    `${os.loadavg()[0]?.toFixed(1)} at the end), ` +
    `Node ${process.version}; PostgreSQL, Redis, S3 bucket, nginx\n`,
);
console.log(
  `${'target'.padEnd(34)} ${'req/s'.padStart(9)} ${'p99 ms'.padStart(9)} ${'ratio'.padStart(7)} ${'fail'.padStart(6)} ${'req/CPU-s'.padStart(10)} ${'cores srv/ngx/load'.padStart(17)}`,
);
console.log(row(oneProcess));
console.log(row(fourWorkers, oneProcess));
console.log(row(everyCore, oneProcess));
console.log(row(oneBehindNginx));
console.log(row(two, oneBehindNginx, 1.8));
console.log(row(four, oneBehindNginx, 3.4));
