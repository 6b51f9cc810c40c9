// The curve behind `WORKERS=auto`: the read mix of the app's home and tip screens against the
// compiled server on SQLite with 1, 2, 3, 4, 6, 8 … workers up to the cores available, each
// with its throughput, its share of the best throughput measured, and the resident memory of
// the primary and its workers together. The load generator runs on the same machine.
// Run: npm run bench:workers -w server
//
// Every request goes to 127.0.0.1 only, and every round is bounded in time.
import { readFileSync } from 'node:fs';
import { cpuSeconds, processTree } from './bench/processTree.ts';
import os from 'node:os';
import autocannon from 'autocannon';
import {
  connections,
  durationSeconds,
  measureOf,
  post,
  workers as loadThreads,
  type Measure,
} from './bench/load.ts';
import { buildServer, demoTargets, startProduction } from './bench/production.ts';

function treeRssMb(pid: number): number {
  let kb = 0;
  for (const member of processTree(pid)) {
    try {
      kb += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${member}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      // gone meanwhile
    }
  }
  return kb / 1024;
}

function counts(cores: number): number[] {
  const steps = [1, 2, 3, 4, 6, 8, 12, 16, 24, 32].filter((n) => n < cores);
  return [...steps, cores];
}

async function main(): Promise<void> {
  buildServer();
  const cores = os.availableParallelism();
  const rows: { workers: number; measure: Measure; rssMb: number; cores: number }[] = [];
  for (const workers of counts(cores)) {
    const server = await startProduction({ WORKERS: String(workers) });
    try {
      const { vipToken, vipCategoryId } = await demoTargets(server.origin);
      const home = `${server.origin}/app/app/home/crud`;
      // One connection's turn through the screens: the lists, a VIP tip list, the user.
      const mix = [
        post(home, { acao: 'get_free', id_app: '1' }),
        post(home, { acao: 'getJogosVip', id: vipCategoryId, id_app: '1', token: vipToken }),
        post(`${server.origin}/app/app/usuarios/crud`, {
          acao: 'get_dados',
          id_app: '1',
          token: vipToken,
        }),
      ];
      const target = {
        url: home,
        connections,
        workers: loadThreads,
        requests: mix.map(({ method, body, headers, url }) => ({
          method,
          body,
          headers,
          path: new URL(url).pathname,
        })),
      };
      // A short warm-up (JIT, caches), then the measured round with the CPU the server used.
      await autocannon({ ...target, duration: 1 });
      const cpuBefore = cpuSeconds([server.pid]);
      const started = performance.now();
      const result = await autocannon({ ...target, duration: durationSeconds });
      const cores = (cpuSeconds([server.pid]) - cpuBefore) / ((performance.now() - started) / 1000);
      const measure = measureOf(`WORKERS=${workers}`, result);
      rows.push({ workers, measure, rssMb: treeRssMb(server.pid), cores });
    } finally {
      await server.stop();
    }
  }
  const best = Math.max(...rows.map((row) => row.measure.rps));
  console.log(
    `\nload average (1, 5, 15 min): ${os
      .loadavg()
      .map((n) => n.toFixed(2))
      .join(', ')} at the end, ${cores} cores shared with the load generator (${loadThreads} ` +
      `threads) and other work; cores: CPU seconds a second the server's processes used`,
  );
  console.log(
    `${'workers'.padEnd(12)}${'req/s'.padStart(9)}${'p99 ms'.padStart(9)}` +
      `${'of best'.padStart(9)}${'RSS MB'.padStart(9)}${'cores'.padStart(7)}${'fail'.padStart(6)}`,
  );
  for (const { workers, measure, rssMb, cores } of rows) {
    console.log(
      `${String(workers).padEnd(12)}${measure.rps.toFixed(0).padStart(9)}` +
        `${measure.p99.toFixed(1).padStart(9)}${`${((measure.rps / best) * 100).toFixed(0)}%`.padStart(9)}` +
        `${rssMb.toFixed(0).padStart(9)}${cores.toFixed(1).padStart(7)}` +
        String(measure.failures).padStart(6),
    );
  }
}

await main();
