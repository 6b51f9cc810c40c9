// Runs the whole system locally: exports the app for the browser, builds the publisher's panel,
// compiles the backend, then starts it as production runs it (node on the compiled JavaScript).
// The backend serves the API, the pictures, the exported app and the panel (at /admin/) on one
// origin (SQLite, demo content).
//
// The server is this script's own child, with no npm or shell in between, and SIGINT/SIGTERM are
// passed on to it: stopping this script stops the server, after its requests in flight finish.
import { spawn, spawnSync } from 'node:child_process';
import { constants } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'server');
const port = process.env.PORT ?? '8080';
const origin = process.env.PUBLIC_ORIGIN ?? `http://localhost:${port}`;
const env = {
  ...process.env,
  PORT: port,
  PUBLIC_ORIGIN: origin,
  // The local run comes with demo accounts and content; a plain server start never has them.
  DEMO_CONTENT: process.env.DEMO_CONTENT ?? '1',
  // glibc's allocator as `npm start -w server` sets it (see the README's Production section).
  MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '8',
  MALLOC_MMAP_THRESHOLD_: process.env.MALLOC_MMAP_THRESHOLD_ ?? '131072',
  MALLOC_TRIM_THRESHOLD_: process.env.MALLOC_TRIM_THRESHOLD_ ?? '131072',
  EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL ?? `${origin}/app/app/`,
  EXPO_PUBLIC_BASE_URL_RESIZER:
    process.env.EXPO_PUBLIC_BASE_URL_RESIZER ?? `${origin}/img/${origin}/app/`,
};

function step(label, args) {
  console.log(label);
  const done = spawnSync('npm', args, { stdio: 'inherit', env, cwd: path.join(serverDir, '..') });
  if (done.status !== 0) process.exit(done.status ?? 1);
}

if (process.env.SKIP_WEB_EXPORT !== '1') {
  step('Exporting the app for the browser…', ['run', 'build:web', '-w', 'app']);
}
if (process.env.SKIP_PANEL_BUILD !== '1') {
  step("Building the publisher's panel…", ['run', 'build', '-w', 'admin']);
}
if (process.env.SKIP_SERVER_BUILD !== '1') {
  step('Compiling the backend…', ['run', 'build', '-w', 'server']);
}

console.log(`Starting the backend on ${origin} …`);
// As the server's `npm start`: the preload sizes libuv's thread pool before any module loads.
const server = spawn(process.execPath, ['--require', './build/threadpool.cjs', 'build/main.js'], {
  cwd: serverDir,
  stdio: 'inherit',
  env,
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    server.kill(signal);
  });
}
server.on('error', (error) => {
  console.error(`the backend could not be started: ${error.message}`);
  process.exit(1);
});
server.on('exit', (code, signal) => {
  process.exit(code ?? 128 + (constants.signals[signal] ?? 0));
});
