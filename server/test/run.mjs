// Compiles the server, then runs every server test on SQLite, and again on PostgreSQL when
// TEST_DATABASE_URL is set.
// Node 20's test runner takes no globs, so the files are listed here.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const serverDir = path.dirname(here);

function testFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return testFiles(full);
    return /\.test\.tsx?$/.test(name) ? [path.relative(serverDir, full)] : [];
  });
}

// Some tests run the compiled server and command line, as production does: compile them first.
const built = spawnSync('npm', ['run', '--silent', 'build'], { cwd: serverDir, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const only = process.argv.slice(2);
const files = only.length > 0 ? only : testFiles(here).sort();

function run(label, env) {
  console.log(`\n# server tests on ${label}`);
  // A test that hangs (a frozen connection, a lost event) fails after two minutes instead of
  // holding the whole run.
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-timeout=120000', ...files],
    {
      cwd: serverDir,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    },
  );
  return result.status ?? 1;
}

let status = run('SQLite', { TEST_DB: 'sqlite' });
if (process.env.TEST_DATABASE_URL) {
  status = run('PostgreSQL', { TEST_DB: 'postgres' }) || status;
} else {
  console.log('\n# TEST_DATABASE_URL not set: PostgreSQL run skipped');
}
process.exit(status);
