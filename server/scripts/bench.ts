// The backend benchmark. The server runs as production runs it (compiled, `node build/main.js`,
// its log written), and every figure is printed beside its anchors measured in the same run on
// the same machine: a bare Fastify GET hello-world and a minimal Fastify POST reading the same
// small multipart form, each in a process of its own. Run: npm run bench -w server
//
// Rounds: the list actions against the minimal POST; picture throughput alone and under a
// 100-connection sign-in flood; resident memory around a burst of cold resizes. Every request
// goes to 127.0.0.1 only and each round is bounded in time or count.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { serveAnchors } from './bench/anchors.ts';
import { connections, durationSeconds, header, post, row, run, workers } from './bench/load.ts';
import { memoryRound } from './bench/memory.ts';
import { pictureRounds } from './bench/pictures.ts';
import { buildServer, demoTargets, startCommand, startProduction } from './bench/production.ts';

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

async function main(): Promise<void> {
  buildServer();
  const anchors = await startAnchors();
  const server = await startProduction();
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
    // Memory first: the password threads the flood starts would still be winding down later.
    const memory = await memoryRound(server);
    const pictures = await pictureRounds(origin);

    console.log(
      `\n${connections} connections, ${durationSeconds} s a round, load from ${workers} threads, ` +
        `${process.arch}, Node ${process.version}; server: ${startCommand()}, SQLite, demo content\n`,
    );
    console.log(header());
    console.log(row(hello));
    console.log(row(form, hello));
    for (const list of lists) console.log(row(list, form, { ratio: 0.9 }));
    for (const [index, alone] of pictures.alone.entries()) {
      console.log(row(alone, hello));
      const flooded = pictures.flooded[index];
      if (flooded !== undefined) console.log(row(flooded, alone, { ratio: 0.7 }));
    }
    console.log(row(pictures.signIns));
    console.log(row(memory.burst));
    const settled = memory.laterMb - memory.idleMb;
    console.log(
      `\nresident memory: ${memory.idleMb.toFixed(0)} MB idle, ${memory.afterBurstMb.toFixed(0)} MB ` +
        `right after the cold burst, ${memory.laterMb.toFixed(0)} MB ${memory.settleSeconds} s later ` +
        `(+${settled.toFixed(0)} MB): ${settled <= 50 ? 'met' : 'MISSED'} (within 50 MB of idle)`,
    );
  } finally {
    await server.stop();
    anchors.stop();
  }
}

if (process.argv[2] === '--anchors') {
  console.log(`ANCHORS ${await serveAnchors()}`);
} else {
  await main();
}
