// Cold resizes beside raw sharp: the same picture at the same width, every request a picture the
// server has never resized (copies of one demo banner under new names, put in its picture
// folder), against sharp itself making the same WebP in this process, as many at once as the
// server lets one client run (its per-client gate; more would be turned away with a 429).
import { copyFile, readFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import pLimit from 'p-limit';
import sharp from 'sharp';
import type { Measure } from './load.ts';
import { medianRound } from './medianRound.ts';
import { BROWSER_ACCEPT, demoPicture, resizePath } from './pictures.ts';
import type { ProductionServer } from './production.ts';

const COUNT = Number(process.env.BENCH_COLD_COUNT ?? 400);
const AT_ONCE = 4;
const WIDTH = 500;
const SOURCE = { kind: 'banner', file: 'boas-vindas.png' };

async function rawSharp(input: Buffer): Promise<Measure> {
  const slots = pLimit(AT_ONCE);
  const started = performance.now();
  await Promise.all(
    Array.from({ length: COUNT }, () =>
      slots(() =>
        sharp(input)
          .rotate()
          .resize({ width: WIDTH, withoutEnlargement: true })
          .webp({ quality: 80 })
          .toBuffer(),
      ),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  return {
    name: `anchor: raw sharp, ${AT_ONCE} at once`,
    rps: COUNT / seconds,
    p99: 0,
    failures: 0,
  };
}

/** Rounds of each, taken in turn, so that a burst of other work on the machine meets both. */
const TURNS = Number(process.env.BENCH_COLD_TURNS ?? 3);

async function coldRound(server: ProductionServer, turn: number): Promise<Measure> {
  const folder = path.join(server.dataDir, 'img', SOURCE.kind);
  await mkdir(folder, { recursive: true });
  const paths: string[] = [];
  for (let n = 0; n < COUNT; n += 1) {
    const file = `frio-${turn}-${n}.png`;
    await copyFile(demoPicture(SOURCE.kind, SOURCE.file), path.join(folder, file));
    paths.push(resizePath(server.origin, SOURCE.kind, file, WIDTH));
  }
  let next = 0;
  const started = performance.now();
  const result = await autocannon({
    url: server.origin,
    connections: AT_ONCE,
    amount: paths.length,
    // The round ends at autocannon's next sample: at its default of a second, a round of two
    // or three seconds would be counted as three or four.
    sampleInt: 10,
    headers: { accept: BROWSER_ACCEPT },
    requests: [{ setupRequest: (request) => ({ ...request, path: paths[next++] }) }],
  });
  const seconds = (performance.now() - started) / 1000;
  return {
    name: `resize, cold (same picture and width, ${COUNT} names)`,
    rps: result.requests.total / seconds,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

/** The medians of `TURNS` rounds of raw sharp and of cold resizes, taken in turn. */
export async function coldResizeRounds(
  server: ProductionServer,
): Promise<{ raw: Measure; cold: Measure }> {
  const input = await readFile(demoPicture(SOURCE.kind, SOURCE.file));
  const raws: Measure[] = [];
  const colds: Measure[] = [];
  for (let turn = 0; turn < TURNS; turn += 1) {
    raws.push(await rawSharp(input));
    colds.push(await coldRound(server, turn));
  }
  const raw = medianRound(raws);
  const cold = medianRound(colds);
  return {
    raw: { ...raw, name: `${raw.name} (median of ${TURNS})` },
    cold: { ...cold, name: `resize, cold (median of ${TURNS} × ${COUNT} names)` },
  };
}
