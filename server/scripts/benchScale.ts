// The scale run: the same read mix against one server process, WORKERS=4 and WORKERS=auto on one
// port, and one, two and four servers behind nginx, each server the compiled build on PostgreSQL
// with Redis and an S3 bucket, as a deployment runs it. One, two and four servers are the same
// four warm processes, with an nginx in front of each one alone, the first two and all four, and
// every target is measured in rounds taken in turn (one server: a different one each turn), so
// that a burst of other work on the shared machine meets all of them and the median of each is
// compared with its anchor's (one process for the WORKERS rows, one server behind nginx for the
// others). Beside req/s, p99 and the ratio it prints the requests served per second of the
// servers' CPU, the cores each part of the run kept busy, and the cores' worth of time the
// servers were ready to run but found every core taken: when that is well above zero, the
// machine, not the stack, held the ratio back.
// Run: npm run bench:scale -w server   (needs PostgreSQL, Redis and nginx: see docs/scaling.md)
//
// Every request goes to 127.0.0.1 only, and every round is bounded in time.
import { spawnSync, type ChildProcess } from 'node:child_process';
import { chmod, mkdtemp, rm } from 'node:fs/promises';
import os, { tmpdir } from 'node:os';
import path from 'node:path';
import { medianRound } from './bench/medianRound.ts';
import { cpuSeconds, runQueueSeconds } from './bench/processTree.ts';
import autocannon from 'autocannon';
import { workerCount } from '../src/cluster.ts';
import { serverRoot } from '../src/serverPaths.ts';
import { postForm } from '../test/protocolClient.ts';
import { nginxBinary, startNginx, type RunningNginx } from './scale/nginx.ts';
import { freePort, type ServerProcess } from './scale/serverProcess.ts';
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
  /** Cores' worth of time the servers' threads were ready to run but found no free core. */
  waiting: number;
  /** Lowest and highest req/s of the rounds behind a median. */
  range?: [number, number];
}

/** Rounds of each target, taken in turn, so that a burst of other work meets all of them. */
const turns = Number(process.env.BENCH_TURNS ?? 3);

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

/** One target of the run: where the load goes and whose CPU it is counted against. */
interface Target {
  name: string;
  origin: string;
  servers: ChildProcess[];
  nginx?: ChildProcess;
}

const pidsOf = (children: ChildProcess[]) => children.map((child) => child.pid ?? 0);

async function measure(
  target: Target,
  requests: autocannon.Request[],
  warmUp: boolean,
): Promise<Measure> {
  const options = { url: target.origin, connections, workers: loadThreads, requests };
  // A short first round lets the JIT, the caches and the connection pools settle.
  if (warmUp) await autocannon({ ...options, duration: 1 });
  const servers = pidsOf(target.servers);
  const nginx = pidsOf(target.nginx === undefined ? [] : [target.nginx]);
  const before = {
    servers: cpuSeconds(servers),
    nginx: cpuSeconds(nginx),
    load: ownCpuSeconds(),
    waiting: runQueueSeconds(servers),
  };
  const started = performance.now();
  const result = await autocannon({ ...options, duration: durationSeconds });
  const seconds = (performance.now() - started) / 1000;
  const cpu = cpuSeconds(servers) - before.servers;
  return {
    name: target.name,
    rps: result.requests.average,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
    perCpuSecond: cpu > 0 ? result.requests.total / cpu : 0,
    cores: {
      servers: cpu / seconds,
      nginx: (cpuSeconds(nginx) - before.nginx) / seconds,
      load: (ownCpuSeconds() - before.load) / seconds,
    },
    waiting: (runQueueSeconds(servers) - before.waiting) / seconds,
  };
}

/**
 * `turns` rounds of every target, one target after the other; the median round of each. A target
 * may name other processes in each turn (`of(turn)`): one server is then a different one of the
 * stack's servers each turn, so that the anchor is not one process's luck (two identical servers
 * of one stack, each alone, measured 22.9k and 27.1k req/s back to back).
 */
async function inTurn(
  targets: ((turn: number) => Target)[],
  requests: autocannon.Request[],
): Promise<Measure[]> {
  const rounds: Measure[][] = targets.map(() => []);
  const warm = new Set<string>();
  for (let turn = 0; turn < turns; turn += 1) {
    for (const [i, of] of targets.entries()) {
      const target = of(turn);
      rounds[i]?.push(await measure(target, requests, !warm.has(target.origin)));
      warm.add(target.origin);
    }
  }
  return rounds.map((ofTarget) => medianRound(ofTarget));
}

const thousands = (rps: number) => `${(rps / 1000).toFixed(1)}k`;

function row(result: Measure, anchor?: Measure, goal?: number): string {
  const ratio = anchor === undefined ? undefined : result.rps / anchor.rps;
  const verdict =
    goal === undefined || ratio === undefined
      ? ''
      : `${ratio >= goal && result.failures === 0 ? 'met' : 'MISSED'} (≥ ${goal}× ${anchor?.name}, no errors)`;
  return [
    result.name.padEnd(34),
    result.rps.toFixed(0).padStart(9),
    (result.range === undefined
      ? ''
      : `${thousands(result.range[0])}–${thousands(result.range[1])}`
    ).padStart(13),
    result.p99.toFixed(1).padStart(7),
    (ratio === undefined ? '' : `${ratio.toFixed(2)}×`).padStart(7),
    String(result.failures).padStart(5),
    result.perCpuSecond.toFixed(0).padStart(10),
    [result.cores.servers, result.cores.nginx, result.cores.load]
      .map((cores) => cores.toFixed(1))
      .join(' / ')
      .padStart(17),
    result.waiting.toFixed(2).padStart(9),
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

/** nginx, configured as the stack's own, in front of only `servers` of the stack's servers. */
async function frontOf(servers: ServerProcess[], dir: string): Promise<RunningNginx> {
  const upstreams = servers.map((server) => Number(new URL(server.url).port));
  return startNginx(
    { port: await freePort(), upstreams, workers: nginxWorkers },
    path.join(dir, `nginx-${upstreams.join('-')}`),
  );
}

/** Every process of a cluster server, or the one process of a single one, as a target. */
async function workersDirect(workers: string, name: string): Promise<Measure> {
  return withStack(1, workers, async (stack) => {
    const server = stack.instances[0];
    if (server === undefined) throw new Error('no server');
    const [measured] = await inTurn(
      [() => ({ name, origin: server.url, servers: [server.child] })],
      await readMix(server.url),
    );
    if (measured === undefined) throw new Error('no rounds');
    return measured;
  });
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

// One, two and four servers are the same four warm processes, with an nginx in front of each
// one alone, of the first two and of all four.
const [oneProcess, oneBehindNginx, two, four] = await withStack(4, '1', async (stack) => {
  const dir = await mkdtemp(path.join(tmpdir(), 'palpites-fronts-'));
  await chmod(dir, 0o755); // nginx's workers, unprivileged when started as root, reach it
  const fronts: RunningNginx[] = [];
  try {
    for (const server of stack.instances) fronts.push(await frontOf([server], dir));
    const frontOfTwo = await frontOf(stack.instances.slice(0, 2), dir);
    fronts.push(frontOfTwo);
    const servers = stack.instances.map((server) => server.child);
    const alone = (turn: number) => {
      const index = turn % stack.instances.length;
      const server = stack.instances[index];
      const front = fronts[index];
      if (server === undefined || front === undefined) throw new Error('no server');
      return { server, front };
    };
    return await inTurn(
      [
        (turn) => {
          const { server } = alone(turn);
          return { name: '1 process (direct)', origin: server.url, servers: [server.child] };
        },
        (turn) => {
          const { server, front } = alone(turn);
          return {
            name: '1 server behind nginx',
            origin: front.url,
            servers: [server.child],
            nginx: front.child,
          };
        },
        () => ({
          name: '2 servers behind nginx',
          origin: frontOfTwo.url,
          servers: servers.slice(0, 2),
          nginx: frontOfTwo.child,
        }),
        () => ({
          name: '4 servers behind nginx',
          origin: stack.url,
          servers,
          nginx: stack.nginx.child,
        }),
      ],
      await readMix(stack.url),
    );
  } finally {
    for (const front of fronts) await front.stop();
    await rm(dir, { recursive: true, force: true });
  }
});
if (
  oneProcess === undefined ||
  oneBehindNginx === undefined ||
  two === undefined ||
  four === undefined
)
  throw new Error('a target was not measured');
const cores = os.availableParallelism();
const fourWorkers = await workersDirect('4', 'WORKERS=4 (direct)');
const everyCore = await workersDirect('auto', `WORKERS=auto (${workerCount('auto')}) (direct)`);

console.log(
  `\nRead mix (get_free, get_banner, get_notificacoes, getJogosVip, get_dados), ` +
    `${connections} connections, median of ${turns} rounds of ${durationSeconds} s taken in turn, ` +
    `load from ${loadThreads} threads, nginx workers: ${nginxWorkers}, ` +
    `${cores} cores (load average ${loadAtStart} at the start, ` +
    `${os.loadavg()[0]?.toFixed(1)} at the end), ` +
    `Node ${process.version}; PostgreSQL, Redis, S3 bucket, nginx\n`,
);
console.log(
  `${'target'.padEnd(34)} ${'req/s'.padStart(9)} ${'rounds'.padStart(13)} ${'p99 ms'.padStart(7)} ${'ratio'.padStart(7)} ${'fail'.padStart(5)} ${'req/CPU-s'.padStart(10)} ${'cores srv/ngx/load'.padStart(17)} ${'srv wait'.padStart(9)}`,
);
console.log(row(oneProcess));
console.log(row(fourWorkers, oneProcess));
console.log(row(everyCore, oneProcess));
console.log(row(oneBehindNginx));
console.log(row(two, oneBehindNginx, 1.8));
console.log(row(four, oneBehindNginx, 3.4));
