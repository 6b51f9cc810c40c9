// Measures the real server under load beside two baselines run on the same machine in the same
// run: a bare Fastify JSON hello-world route, and plain static file serving. Prints req/s, p99
// and the ratio to the baseline for each action. Run: npm run bench -w server
//
// The server runs in a child process of its own (as in production: one event loop); autocannon
// runs here. Every request goes to 127.0.0.1 only and each run is bounded in time or count.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { serveForBench, type BenchTargets } from './benchServer.ts';

const connections = 100;
const durationSeconds = Number(process.env.BENCH_SECONDS ?? 5);
// Load is generated from several threads: a single one saturates before the server does on
// responses of some kilobytes, which would flatter every ratio towards 100 %.
const workers = Number(process.env.BENCH_WORKERS ?? 4);

interface Measure {
  name: string;
  rps: number;
  p99: number;
  failures: number;
}

function multipart(fields: Record<string, string>): { body: string; contentType: string } {
  const boundary = '----palpitesbench';
  const parts = Object.entries(fields).map(
    ([name, value]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    body: `${parts.join('')}--${boundary}--\r\n`,
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

async function run(
  name: string,
  options: Omit<autocannon.Options, 'url'> & { url: string },
): Promise<Measure> {
  // A short first round lets the JIT, the caches and the connection pool settle.
  await autocannon({ ...options, connections, workers, duration: 1 });
  const result = await autocannon({ ...options, connections, workers, duration: durationSeconds });
  return {
    name,
    rps: result.requests.average,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

function post(
  url: string,
  fields: Record<string, string>,
): Omit<autocannon.Options, 'url'> & { url: string } {
  const { body, contentType } = multipart(fields);
  return { url, method: 'POST', body, headers: { 'content-type': contentType } };
}

/** Starts the server child and waits for the line that tells where everything is. */
async function startChild(
  dataDir: string,
): Promise<{ child: ChildProcess; targets: BenchTargets }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve', dataDir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout });
  for await (const line of lines) {
    if (line.startsWith('BENCH_READY ')) {
      return { child, targets: JSON.parse(line.slice('BENCH_READY '.length)) as BenchTargets };
    }
  }
  throw new Error('the bench server stopped before it was ready');
}

function row(measure: Measure, baseline?: Measure, goal?: { ratio: number; p99?: number }): string {
  const ratio = baseline ? measure.rps / baseline.rps : undefined;
  let verdict = '';
  if (goal && ratio !== undefined) {
    const met = ratio >= goal.ratio && (goal.p99 === undefined || measure.p99 <= goal.p99);
    const wanted = `≥ ${goal.ratio * 100}% of ${baseline?.name}${goal.p99 ? `, p99 ≤ ${goal.p99} ms` : ''}`;
    verdict = `${met ? 'met' : 'MISSED'} (${wanted})`;
  }
  return [
    measure.name.padEnd(30),
    measure.rps.toFixed(0).padStart(9),
    measure.p99.toFixed(1).padStart(9),
    (ratio === undefined ? '' : `${(ratio * 100).toFixed(0)}%`).padStart(7),
    String(measure.failures).padStart(6),
    `  ${verdict}`,
  ].join(' ');
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'palpites-bench-'));
  const { child, targets } = await startChild(dataDir);
  try {
    const api = (module: string) => `${targets.origin}/app/app/${module}`;
    const hello = await run('hello-world (bare Fastify JSON)', {
      url: `${targets.baselineOrigin}/hello`,
    });
    const staticFile = await run('static file (@fastify/static)', {
      url: `${targets.baselineOrigin}/static/${targets.staticFile}`,
    });
    const lists = [
      await run('get_free', post(api('home/crud'), { acao: 'get_free', id_app: '1' })),
      await run(
        'getJogosVip (VIP token)',
        post(api('home/crud'), {
          acao: 'getJogosVip',
          id: targets.vipCategoryId,
          id_app: '1',
          token: targets.vipToken,
        }),
      ),
      await run(
        'get_dados',
        post(api('usuarios/crud'), { acao: 'get_dados', id_app: '1', token: targets.vipToken }),
      ),
    ];
    const cached = await run('resize, cached', {
      url: `${targets.origin}${targets.cachedResizePath}`,
    });

    // Every request of this round asks for a picture and width not asked for before. It runs
    // on one thread: a per-request path needs a function, which worker threads cannot take, and
    // the server, not the client, is what limits this round.
    const uncachedPaths = targets.uncachedResizePaths;
    let next = 0;
    const uncachedResult = await autocannon({
      url: targets.origin,
      connections,
      amount: uncachedPaths.length,
      requests: [
        {
          setupRequest: (request) => ({
            ...request,
            path: uncachedPaths[next++ % uncachedPaths.length],
          }),
        },
      ],
    });
    const uncached: Measure = {
      name: `resize, uncached (${uncachedPaths.length} distinct)`,
      rps: uncachedResult.requests.average,
      p99: uncachedResult.latency.p99,
      failures: uncachedResult.non2xx + uncachedResult.errors + uncachedResult.timeouts,
    };

    console.log(
      `\n${connections} connections, ${durationSeconds} s a round, load from ${workers} threads, ` +
        `${process.arch}, Node ${process.version}\n`,
    );
    console.log(
      `${'target'.padEnd(30)} ${'req/s'.padStart(9)} ${'p99 ms'.padStart(9)} ${'ratio'.padStart(7)} ${'fail'.padStart(6)}`,
    );
    console.log(row(hello));
    console.log(row(staticFile));
    for (const list of lists) console.log(row(list, hello, { ratio: 0.5, p99: 20 }));
    console.log(row(cached, staticFile, { ratio: 0.7 }));
    console.log(row(uncached, staticFile));
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    await rm(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--serve') {
  const dataDir = process.argv[3];
  if (dataDir === undefined) throw new Error('--serve needs a data folder');
  const targets = await serveForBench(dataDir);
  console.log(`BENCH_READY ${JSON.stringify(targets)}`);
} else {
  await main();
}
