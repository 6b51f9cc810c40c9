// Resident memory of the server before a burst of cold resizes, right after it, and a minute
// later: what the picture decoder leaves behind must go back.
import autocannon from 'autocannon';
import { measureOf, type Measure } from './load.ts';
import { BROWSER_ACCEPT, coldResizePaths } from './pictures.ts';
import type { ProductionServer } from './production.ts';

export interface MemoryFigures {
  burst: Measure;
  idleMb: number;
  afterBurstMb: number;
  laterMb: number;
  settleSeconds: number;
}

const settleSeconds = Number(process.env.BENCH_SETTLE_SECONDS ?? 60);
const burstSize = Number(process.env.BENCH_BURST ?? 1500);

export async function memoryRound(server: ProductionServer): Promise<MemoryFigures> {
  const paths = await coldResizePaths(server.origin, server.dataDir, burstSize);
  await new Promise((resolve) => setTimeout(resolve, 3000));
  const idleMb = await server.rssMb();
  let next = 0;
  // One thread: a per-request path needs a function, which worker threads cannot take, and
  // the server, not the client, is what limits this round. Four connections: as many cold
  // resizes as the server lets one client run at a time (more are turned away with a 429).
  const result = await autocannon({
    url: server.origin,
    connections: 4,
    amount: paths.length,
    headers: { accept: BROWSER_ACCEPT },
    requests: [{ setupRequest: (request) => ({ ...request, path: paths[next++ % paths.length] }) }],
  });
  const afterBurstMb = await server.rssMb();
  await new Promise((resolve) => setTimeout(resolve, settleSeconds * 1000));
  const laterMb = await server.rssMb();
  return {
    burst: measureOf(`resize, cold (${paths.length} distinct, WebP)`, result),
    idleMb,
    afterBurstMb,
    laterMb,
    settleSeconds,
  };
}
