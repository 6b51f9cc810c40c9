// The backend benchmark. The server runs as production runs it (compiled, `node build/main.js`,
// its log written), and every figure is printed beside its anchors measured in the same run on
// the same machine: a bare Fastify GET hello-world and a minimal Fastify POST reading the same
// small multipart form, each in a process of its own. Run: npm run bench -w server
//
// Rounds: the list actions against the minimal POST; the tip list of all days at 10, 1,000 and
// 10,000 tips of history, plain and with brotli; static files (the app's web export and the
// panel's sign-in screen) against the hello-world; picture throughput alone and under a
// 100-connection sign-in flood; resident memory around a burst of cold resizes. Every request
// goes to 127.0.0.1 only and each round is bounded in time or count.
import { spawn } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { serveAnchors } from './bench/anchors.ts';
import { connections, durationSeconds, header, post, row, run, workers } from './bench/load.ts';
import { coldResizeRounds } from './bench/coldResizes.ts';
import { memoryRound } from './bench/memory.ts';
import { pictureRounds } from './bench/pictures.ts';
import { buildServer, demoTargets, startCommand, startProduction } from './bench/production.ts';
import { buildWebExports } from './bench/exports.ts';
import { freePort } from './scale/serverProcess.ts';
import { signedOutSessionRound, staticRounds } from './bench/staticFiles.ts';
import { seedHistories, tipListRounds } from './bench/tipLists.ts';

/** The anchors in a child process, so that they share no event loop with anything else. */
async function startAnchors(): Promise<{ origin: string; stop(): void }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), '--anchors'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  for await (const line of createInterface({ input: child.stdout })) {
    if (line.startsWith('ANCHORS ')) {
      return { origin: line.slice('ANCHORS '.length), stop: () => child.kill('SIGTERM') };
    }
  }
  throw new Error('the anchor server stopped before it was ready');
}

const loadAverage = () =>
  loadavg()
    .map((figure) => figure.toFixed(2))
    .join(', ');

async function main(): Promise<void> {
  const loadAtStart = loadAverage();
  buildServer();
  const port = await freePort();
  const builds = await buildWebExports(`http://127.0.0.1:${port}`);
  const anchors = await startAnchors();
  const server = await startProduction(
    { WEB_DIR: builds.webDir, ADMIN_DIR: builds.adminDir },
    port,
  );
  try {
    const { origin } = server;
    const api = (module: string) => `${origin}/app/app/${module}`;
    const { vipToken, vipCategoryId } = await demoTargets(origin);

    const hello = await run('anchor: hello-world GET', { url: `${anchors.origin}/hello` });
    const form = await run(
      'anchor: minimal multipart POST',
      post(`${anchors.origin}/form`, { acao: 'get_free', id_app: '1' }),
    );
    const lists = [
      await run('get_free', post(api('home/crud'), { acao: 'get_free', id_app: '1' })),
      await run(
        'getJogosVip (VIP token)',
        post(api('home/crud'), {
          acao: 'getJogosVip',
          id: vipCategoryId,
          id_app: '1',
          token: vipToken,
        }),
      ),
      await run(
        'get_dados',
        post(api('usuarios/crud'), { acao: 'get_dados', id_app: '1', token: vipToken }),
      ),
    ];
    const histories = await tipListRounds(origin, seedHistories(server.dataDir));
    const statics = await staticRounds(origin, builds);
    const session = await signedOutSessionRound(origin);
    // Memory first: the password threads the flood starts would still be winding down later.
    const memory = await memoryRound(server);
    const pictures = await pictureRounds(origin);
    const resizes = await coldResizeRounds(server);

    console.log(
      `\nload average (1, 5, 15 min): ${loadAtStart} at the start, ${loadAverage()} at the end, ` +
        `${cpus().length} cores shared with other work: compare each figure with its anchor only`,
    );
    console.log(
      `${connections} connections, ${durationSeconds} s a round, load from ${workers} threads, ` +
        `${process.arch}, Node ${process.version}; server: ${startCommand()}, SQLite, demo content\n`,
    );
    console.log(header());
    console.log(row(hello));
    console.log(row(form, hello));
    for (const list of lists) console.log(row(list, form, { ratio: 0.9 }));
    for (const history of histories) {
      const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
      console.log(
        `${row(history, form)}  ${kb(history.plainBytes)} plain, ${kb(history.brotliBytes)} br`,
      );
    }
    for (const file of statics) {
      console.log(`${row(file, hello)}  ${(file.bytes / 1024).toFixed(1)} KB on the wire`);
    }
    console.log(row(session, hello));
    for (const [index, alone] of pictures.alone.entries()) {
      console.log(row(alone, hello));
      const flooded = pictures.flooded[index];
      if (flooded !== undefined) console.log(row(flooded, alone, { ratio: 0.7 }));
    }
    console.log(row(pictures.signIns));
    console.log(row(memory.burst));
    console.log(row(resizes.raw));
    console.log(row(resizes.cold, resizes.raw, { ratio: 0.9 }));
    const settled = memory.laterMb - memory.idleMb;
    console.log(
      `\nresident memory: ${memory.idleMb.toFixed(0)} MB idle, ${memory.afterBurstMb.toFixed(0)} MB ` +
        `right after the cold burst, ${memory.laterMb.toFixed(0)} MB ${memory.settleSeconds} s later ` +
        `(+${settled.toFixed(0)} MB): ${settled <= 50 ? 'met' : 'MISSED'} (within 50 MB of idle)`,
    );
  } finally {
    await server.stop();
    anchors.stop();
    await rm(path.dirname(builds.webDir), { recursive: true, force: true });
  }
}

if (process.argv[2] === '--anchors') {
  console.log(`ANCHORS ${await serveAnchors()}`);
} else {
  await main();
}
