// Lighthouse (mobile preset: an emulated mid-range phone on a throttled 4G connection) on the
// web build as production serves it, beside a blank Expo export measured in the same run as
// the anchor. Four pages: the welcome screen of a new visitor, the home page of a signed-in
// user, the publisher's panel as it opens on its sign-in form, and the blank export. Each is measured RUNS times, interleaved; medians are printed.
// Also the first screen's JavaScript: every script the welcome screen loads, gzipped; and, per
// page, what its largest paint waited on: Lighthouse's script time and the requests it needed.
//
// The app and the blank export are both built here, precompressed, and each served by the real
// backend (`npm start -w server`'s own command, SQLite, demo content). Headless Debian Chromium.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const APP_DIR = new URL('..', import.meta.url).pathname;
const REPO_DIR = join(APP_DIR, '..');
const SERVER_DIR = join(REPO_DIR, 'server');
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3);
// A folder to keep every run's full Lighthouse report in (JSON), for its diagnostics.
const REPORTS = process.env.BENCH_LIGHTHOUSE_REPORTS || '';
// Each page's goals: its Lighthouse score, and its LCP beside the blank export's in the run.
const TARGETS = {
  welcome: { score: 0.95, lcpRatio: 0.6 },
  home: { score: 0.9, lcpRatio: 1.0 },
  firstScreenGzipKb: 150,
};
const PANEL_LCP_RATIO = 1.2;
const DEMO = {
  email: process.env.DEMO_USER_EMAIL || 'demo@palpites.app',
  password: process.env.DEMO_USER_PASSWORD || 'demo12345',
};

/**
 * CHROMIUM_PATH wins and is not checked here. Otherwise the order of the PATH folders decides
 * first, and the order of the names only within one folder.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH || '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH');
}

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the number
 * is handed out, so that a server can bind it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

// The app's export is finished as production's is; the blank anchor is only precompressed.
function exportWeb(projectDir, outDir, env = {}, finish = 'precompress.mjs') {
  execFileSync(
    process.execPath,
    [
      join(REPO_DIR, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '-p',
      'web',
      '--clear',
      '--output-dir',
      outDir,
    ],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', ...env },
    },
  );
  // tsx for the finishing step's TypeScript, from the app's folder (its tsconfig's paths).
  execFileSync(process.execPath, ['--import', 'tsx', join(APP_DIR, 'scripts', finish), outDir], {
    cwd: APP_DIR,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
}

/** The panel's production build, as `npm run build -w admin` makes it. */
function buildPanel(outDir) {
  execFileSync('npm', ['run', '--silent', 'build', '-w', 'admin', '--', '--outDir', outDir], {
    cwd: REPO_DIR,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The backend with `npm start -w server`'s own command, serving one export (and the panel). */
async function startServer(port, webDir, adminDir = join(webDir, 'no-panel')) {
  const { scripts } = JSON.parse(readFileSync(join(SERVER_DIR, 'package.json'), 'utf8'));
  const dataDir = mkdtempSync(join(tmpdir(), 'palpites-lh-data-'));
  const origin = `http://127.0.0.1:${port}`;
  // The start script ends in `exec node …`, so the process is the server itself.
  const child = spawn('sh', ['-c', scripts.start], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_ORIGIN: origin,
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      ADMIN_DIR: adminDir,
      DATABASE_URL: '',
      DEMO_CONTENT: 'true',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('the server stopped at start');
    const up = await fetch(`${origin}/`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (Date.now() > deadline) throw new Error('the server did not answer in time');
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    origin,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Signs in over the same HTTP call for every bench run and returns the session token. An answer
 * without a string token throws, since the home page would otherwise be measured signed out.
 */
async function signIn(origin) {
  const form = new FormData();
  form.append('acao', 'login');
  form.append('email', DEMO.email);
  form.append('senha', DEMO.password);
  const answer = await (
    await fetch(`${origin}/app/app/login/crud`, { method: 'POST', body: form })
  ).json();
  if (typeof answer.token !== 'string') throw new Error('the demo account could not sign in');
  return answer.token;
}

async function audit(port, url, { keepStorage = false, name = 'page' } = {}) {
  const { lhr } = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  if (REPORTS) {
    mkdirSync(REPORTS, { recursive: true });
    writeFileSync(join(REPORTS, `${name}-${Date.now()}.json`), JSON.stringify(lhr));
  }
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  const scripts = requests
    .filter((item) => item.resourceType === 'Script')
    .map((item) => new URL(item.url).pathname);
  // What the page's largest paint waited on: the script time of Lighthouse's model, and the
  // requests over the network (not the cache, not data: or blob: addresses) that had ended
  // when the browser drew it, each holding one of HTTP/1.1's six connections to the origin.
  const observedLcp = lhr.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint;
  const networked = requests.filter(
    (item) =>
      /^https?:/.test(item.url) &&
      item.transferSize > 0 &&
      observedLcp !== undefined &&
      item.networkEndTime <= observedLcp,
  );
  return {
    score: lhr.categories.performance.score,
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    fcp: lhr.audits['first-contentful-paint'].numericValue,
    tbt: lhr.audits['total-blocking-time'].numericValue,
    script: (lhr.audits['bootup-time']?.details?.items ?? []).reduce(
      (sum, item) => sum + (item.scripting ?? 0),
      0,
    ),
    requests: networked.length,
    scripts,
  };
}

/**
 * Sorts a copy by number. Three values give the middle one; an even count gives the upper of the
 * two middle ones, so [1, 2, 3, 4] gives 3.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main() {
  execFileSync('npm', ['run', '--silent', 'build'], { cwd: SERVER_DIR, stdio: 'inherit' });
  const work = mkdtempSync(join(tmpdir(), 'palpites-lh-'));
  const [appPort, blankPort] = [await freePort(), await freePort()];
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const appExport = join(work, 'app');
  const blankExport = join(work, 'blank');
  console.log('Exporting the app and the blank anchor…');
  exportWeb(
    APP_DIR,
    appExport,
    {
      EXPO_PUBLIC_BASE_URL: `${appOrigin}/app/app/`,
      EXPO_PUBLIC_BASE_URL_RESIZER: `${appOrigin}/img/${appOrigin}/app/`,
    },
    'finish-export.mts',
  );
  exportWeb(join(APP_DIR, 'scripts', 'blank-app'), blankExport);
  const panelBuild = join(work, 'admin');
  buildPanel(panelBuild);

  const app = await startServer(appPort, appExport, panelBuild);
  const blank = await startServer(blankPort, blankExport);
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  try {
    // The signed-in visitor: the session token where the web build keeps it.
    const token = await signIn(app.origin);
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    // Lighthouse's own storage reset does not reliably empty localStorage, so the welcome runs
    // clear it here and the home runs put the token back.
    const setToken = async (value) => {
      const page = await browser.contexts()[0].newPage();
      await page.goto(`${app.origin}/app/assets/img/checked.png`);
      await page.evaluate((kept) => {
        localStorage.clear();
        if (kept !== null) localStorage.setItem('myTOKEN', kept);
      }, value);
      await page.close();
    };

    const runs = { welcome: [], home: [], blank: [], panel: [] };
    for (let i = 0; i < RUNS; i++) {
      runs.blank.push(await audit(chrome.port, `${blank.origin}/`, { name: 'blank' }));
      await setToken(null);
      runs.welcome.push(await audit(chrome.port, `${app.origin}/index.html`, { name: 'welcome' }));
      await setToken(token);
      runs.home.push(
        await audit(chrome.port, `${app.origin}/`, { keepStorage: true, name: 'home' }),
      );
      runs.panel.push(await audit(chrome.port, `${app.origin}/admin/`, { name: 'panel' }));
    }
    await browser.close();

    const firstScreen = [...new Set(runs.welcome.flatMap((run) => run.scripts))];
    const firstScreenGzip = firstScreen.reduce(
      (sum, path) => sum + gzipSync(readFileSync(join(appExport, path)), { level: 9 }).length,
      0,
    );
    const figure = (name) => ({
      score: median(runs[name].map((run) => run.score)),
      lcp: median(runs[name].map((run) => run.lcp)),
      fcp: median(runs[name].map((run) => run.fcp)),
      tbt: median(runs[name].map((run) => run.tbt)),
      script: median(runs[name].map((run) => run.script)),
      requests: median(runs[name].map((run) => run.requests)),
    });
    const blankFigure = figure('blank');
    const verdict = (ok) => (ok ? 'met' : 'MISSED');
    console.log(`\nLighthouse ${'12.2.3'}, mobile preset, headless Chromium, median of ${RUNS}`);
    console.log(
      `load average (1, 5, 15 min) at the end: ${loadavg()
        .map((n) => n.toFixed(2))
        .join(', ')} on ${cpus().length} cores shared with other work\n`,
    );
    console.log(
      `${'page'.padEnd(30)} ${'score'.padStart(6)} ${'FCP ms'.padStart(8)} ${'TBT ms'.padStart(8)} ` +
        `${'LCP ms'.padStart(8)} ${'LCP/blank'.padStart(10)}`,
    );
    const line = (label, f, goal) =>
      console.log(
        `${label.padEnd(30)} ${f.score.toFixed(2).padStart(6)} ${f.fcp.toFixed(0).padStart(8)} ` +
          `${f.tbt.toFixed(0).padStart(8)} ${f.lcp.toFixed(0).padStart(8)} ${`${(f.lcp / blankFigure.lcp).toFixed(2)}×`.padStart(
            10,
          )}  ${
            goal === undefined
              ? '(anchor)'
              : `${verdict(f.score >= goal.score)} (score ≥ ${goal.score}), ${verdict(f.lcp <= goal.lcpRatio * blankFigure.lcp)} (LCP ≤ ${goal.lcpRatio}× blank)`
          }`,
      );
    line('blank Expo export', blankFigure);
    line('welcome screen', figure('welcome'), TARGETS.welcome);
    line('home page, signed in', figure('home'), TARGETS.home);
    const panel = figure('panel');
    console.log(
      `${'panel sign-in form'.padEnd(30)} ${panel.score.toFixed(2).padStart(6)} ` +
        `${panel.fcp.toFixed(0).padStart(8)} ${panel.tbt.toFixed(0).padStart(8)} ` +
        `${panel.lcp.toFixed(0).padStart(8)} ${`${(panel.lcp / blankFigure.lcp).toFixed(2)}×`.padStart(10)}  ` +
        `${verdict(panel.lcp <= PANEL_LCP_RATIO * blankFigure.lcp)} (LCP ≤ ${PANEL_LCP_RATIO}× blank)`,
    );
    console.log(
      `\n${'largest paint waited on'.padEnd(30)} ${'script ms'.padStart(10)} ` +
        `${'requests'.padStart(9)}   (script: Lighthouse's model; requests: over the network, ended before it)`,
    );
    for (const [label, f] of [
      ['blank Expo export', blankFigure],
      ['welcome screen', figure('welcome')],
      ['home page, signed in', figure('home')],
      ['panel sign-in form', panel],
    ])
      console.log(
        `${label.padEnd(30)} ${f.script.toFixed(0).padStart(10)} ${String(f.requests).padStart(9)}`,
      );
    console.log(
      `\nfirst-screen JavaScript (${firstScreen.length} files the welcome screen loads): ` +
        `${(firstScreenGzip / 1024).toFixed(1)} KB gzipped: ` +
        `${verdict(firstScreenGzip / 1024 <= TARGETS.firstScreenGzipKb)} (≤ ${TARGETS.firstScreenGzipKb} KB)`,
    );
    for (const path of firstScreen) console.log(`  ${path}`);
    const homeScripts = new Set(runs.home.flatMap((run) => run.scripts));
    console.log(`home page scripts: ${[...homeScripts].map((p) => p.split('/').pop()).join(', ')}`);
  } finally {
    await chrome.kill();
    await app.stop();
    await blank.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
