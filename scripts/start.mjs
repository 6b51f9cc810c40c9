// Runs the whole system locally: exports the app for the browser and builds the publisher's
// panel, then starts the backend, which serves the API, the pictures, the exported app and the
// panel (at /admin/) on one origin (SQLite, demo content).
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '8080';
const origin = process.env.PUBLIC_ORIGIN ?? `http://localhost:${port}`;
const env = {
  ...process.env,
  PORT: port,
  PUBLIC_ORIGIN: origin,
  EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL ?? `${origin}/app/app/`,
  EXPO_PUBLIC_BASE_URL_RESIZER: process.env.EXPO_PUBLIC_BASE_URL_RESIZER ?? `${origin}/img/${origin}/app/`,
};

if (process.env.SKIP_WEB_EXPORT !== '1') {
  console.log('Exporting the app for the browser…');
  const exported = spawnSync('npm', ['run', 'build:web', '-w', 'app'], { stdio: 'inherit', env });
  if (exported.status !== 0) process.exit(exported.status ?? 1);
}

console.log('Building the publisher\'s panel…');
const panel = spawnSync('npm', ['run', 'build', '-w', 'admin'], { stdio: 'inherit', env });
if (panel.status !== 0) process.exit(panel.status ?? 1);

console.log(`Starting the backend on ${origin} …`);
const server = spawn('npm', ['start', '-w', 'server'], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
