// `npm run admin -w server -- …`: the publisher's command line, run from its compiled JavaScript
// (build/cli/cli.js) as production runs it. Where the sources and TypeScript are at hand (a
// developer's checkout) and the build is missing or older than the sources (a fresh checkout, a
// pull), the backend is compiled first, so the command neither fails for want of a build nor runs
// code older than the checkout. A server installed without the dev dependencies runs the build it
// was given.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const serverDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const cli = path.join(serverDir, 'build', 'cli', 'cli.js');
const sourcesDir = path.join(serverDir, 'src');
const BUILD_COMMAND = 'npm run build -w server';

/** Whether this machine can compile the backend: its sources and TypeScript are both here. */
function canCompile() {
  try {
    createRequire(import.meta.url).resolve('typescript');
    return existsSync(sourcesDir);
  } catch {
    return false;
  }
}

/** The latest change to the sources or the build settings, in ms. */
function newestSource() {
  let newest = statSync(path.join(serverDir, 'tsconfig.build.json')).mtimeMs;
  for (const name of readdirSync(sourcesDir, { recursive: true })) {
    newest = Math.max(newest, statSync(path.join(sourcesDir, name)).mtimeMs);
  }
  return newest;
}

const built = existsSync(cli) ? statSync(cli).mtimeMs : 0;
const compiles = canCompile();

if (built === 0 && !compiles) {
  console.error(
    `The command line is not compiled (${cli} is missing): run ${BUILD_COMMAND} where the dev dependencies are installed.`,
  );
  process.exit(1);
}
if (compiles && newestSource() > built) {
  // Its output goes to standard error: standard output is the command's own answer.
  console.error(
    built === 0
      ? `Compiling the backend first (${BUILD_COMMAND}), once…`
      : `The sources changed since the last build: compiling the backend (${BUILD_COMMAND})…`,
  );
  const build = spawnSync('npm', ['run', '--silent', 'build'], {
    cwd: serverDir,
    stdio: ['ignore', 2, 2],
  });
  if (build.status !== 0) {
    console.error(`${BUILD_COMMAND} failed, so the command was not run.`);
    process.exit(build.status ?? 1);
  }
}

// The compiled command line reads its arguments from process.argv.slice(2), as they are here.
await import(pathToFileURL(cli).href);
