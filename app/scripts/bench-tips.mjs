// Benchmark of the tip page in Chromium: the time from the tap on a category tile to its first
// tip card drawn, for a category of 10 tips and one of 1,000 tips in 50 groups (five runs
// each, medians and their ratio), and the gzipped size of the web export's JavaScript.
//
// It builds the web export against a small local server that answers the app's actions with
// generated lists and serves the export itself. BENCH_REUSE_EXPORT=1 keeps an earlier export.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

const PORT = Number(process.env.BENCH_PORT || 8765);
/**
 * The server listens here and buildExport puts this address into the bundle, so an export kept
 * with BENCH_REUSE_EXPORT=1 works only with the BENCH_PORT it was built for.
 */
const ORIGIN = `http://127.0.0.1:${PORT}`;
const DIST = join(tmpdir(), 'palpites-bench-dist');
const APP_DIR = new URL('..', import.meta.url).pathname;
const RUNS = 5;
const TARGET_RATIO = 1.2;
const TARGET_GZIP_KB = 250;

/**
 * Order matters: main divides the second median by the first. The tip count is groups × perGroup,
 * so 1 × 10 = 10 and 50 × 20 = 1,000, and each id names both the tile to tap and the list in TIPS.
 */
const CATEGORIES = [
  { id: '10', nome: 'Dez palpites', groups: 1, perGroup: 10 },
  { id: '1000', nome: 'Mil palpites', groups: 50, perGroup: 20 },
];

// A 1×1 transparent PNG stands in for every picture.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAghN2WQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * CHROMIUM_PATH wins and is not checked for existence. Otherwise the PATH folders are tried in
 * order, split on ":", and the first of the three names found in a folder is taken.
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
 * Days wrap after 28 so that each date is valid in March: group 27 gets 28/03/2025 and group 28
 * gets 01/03/2025 again. Titles count on across groups: with 20 per group, tip 3 of group 2 is
 * "Palpite 44". The status runs through 0, 1 and 2.
 */
function tipList({ groups, perGroup }) {
  return {
    dados: Array.from({ length: groups }, (_, g) => ({
      data: `${String((g % 28) + 1).padStart(2, '0')}/03/2025`,
      jogos: Array.from({ length: perGroup }, (_, t) => ({
        id: `${g}-${t}`,
        titulo: `Palpite ${g * perGroup + t + 1}`,
        horario: '16:00',
        time_1: 'Leões',
        placar_time_1: '2',
        time_2: 'Águias',
        placar_time_2: '1',
        score_text: 'Ambas marcam',
        score: '1.85',
        status: String(t % 3),
        time_1_img: 'a.png',
        time_2_img: 'b.png',
      })),
    })),
  };
}

/**
 * Fixed answers keyed by the request's "acao" field. The free categories come from CATEGORIES, so
 * the tiles the app draws carry the ids that timeFirstCard looks for.
 */
const ANSWERS = {
  get_dados: {
    dados: { nome: 'Bench', img_perfil: 'p.png', indicacoes: 0 },
    config: {},
  },
  get_banner: { dados: [] },
  get_vip: { dados: [] },
  get_free: {
    dados: CATEGORIES.map((c) => ({ id: c.id, nome: c.nome, tipo: 'free', img: 'c.png' })),
  },
};
/**
 * The lists are turned into JSON once at start, which keeps building 1,000 tips out of the timed
 * answer.
 */
const TIPS = new Map(CATEGORIES.map((c) => [c.id, JSON.stringify(tipList(c))]));

/** The value of one field of a multipart or url-encoded body. */
function fieldOf(body, name) {
  // Skips the part's remaining header lines up to the blank line, then captures the one line after
  // it: name="id", blank line, 10 gives "10".
  const multipart = new RegExp(`name="${name}"\\r\\n(?:[^\\r\\n]*\\r\\n)*?\\r\\n([^\\r\\n]*)`);
  const match = multipart.exec(body);
  if (match) return match[1];
  // With no multipart match the body is read as url-encoded. A missing field becomes an empty
  // string, not null, so the caller can use startsWith on it.
  return new URLSearchParams(body).get(name) ?? '';
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.png': 'image/png' };

function startServer() {
  const server = createServer((request, response) => {
    const url = new URL(request.url, ORIGIN);
    if (request.method === 'POST' && url.pathname.startsWith('/app/app/')) {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        const acao = fieldOf(body, 'acao');
        // Matching on the prefix gives every action starting with getJogos the list of the posted
        // id, or an empty list for an unknown id. Other actions without an entry in ANSWERS get
        // the JSON string "5".
        const text = acao.startsWith('getJogos')
          ? (TIPS.get(fieldOf(body, 'id')) ?? '{"dados":[]}')
          : JSON.stringify(ANSWERS[acao] ?? '5');
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(text);
      });
      return;
    }
    // The resizer address in the export starts with /img/, so resized pictures land here whatever
    // address follows.
    if (url.pathname.startsWith('/img/') || url.pathname.startsWith('/app/assets/')) {
      response.writeHead(200, { 'content-type': 'image/png', 'content-length': PIXEL.length });
      response.end(PIXEL);
      return;
    }
    let file = join(DIST, decodeURIComponent(url.pathname));
    // A folder, including "/", or a path with no file gets index.html, so the app's own routes
    // load too.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(DIST, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  // Resolves only once the port is open, so the first page.goto cannot come before the server.
  return new Promise((resolve) => server.listen(PORT, '127.0.0.1', () => resolve(server)));
}

function buildExport() {
  if (process.env.BENCH_REUSE_EXPORT === '1' && existsSync(join(DIST, 'index.html'))) return;
  // The two EXPO_PUBLIC_ addresses are built into the bundle and point it at this server. Both end
  // in "/", as paths are appended unchanged. A failing export throws and stops the benchmark.
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', DIST], {
    cwd: APP_DIR,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_PUBLIC_BASE_URL: `${ORIGIN}/app/app/`,
      EXPO_PUBLIC_BASE_URL_RESIZER: `${ORIGIN}/img/${ORIGIN}/app/`,
    },
  });
}

/**
 * Each .js file is compressed by itself and the sizes are added, as a browser would fetch them
 * separately. Source maps ending in .js.map are not counted.
 */
function gzippedJsBytes() {
  let total = 0;
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js')) total += gzipSync(readFileSync(path), { level: 9 }).length;
    }
  };
  walk(DIST);
  return total;
}

/** One run: a fresh page signed in, then the tap on the tile until the first card is drawn. */
async function timeFirstCard(browser, categoria) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  // Init scripts run before the page's own scripts, so the app finds the token on its first read.
  await page.addInitScript(() => localStorage.setItem('myTOKEN', 'bench'));
  await page.goto(`${ORIGIN}/`);
  const tile = page.getByTestId(`categoria-${categoria.id}`);
  await tile.waitFor();
  await page.evaluate(() => {
    const marks = {};
    window.__benchMarks = marks;
    // Listening in the capture phase takes the time before the app's handlers run, and ??= keeps
    // the first tap only.
    document.addEventListener('pointerdown', () => (marks.tap ??= performance.now()), {
      capture: true,
    });
    // Element timing reports when the first card's title was painted; the attribute is set as
    // soon as the card enters the document, before the frame that draws it.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === 'first-card') marks.card ??= entry.renderTime || entry.loadTime;
      }
    }).observe({ type: 'element', buffered: true });
    // Changes before the tap are ignored. The first card after it gets the timing attribute and
    // the observer disconnects, so later cards cost the measured page nothing here.
    const observer = new MutationObserver(() => {
      if (marks.tap === undefined || marks.marked) return;
      const card = document.querySelector('[data-testid="jogo-card"]');
      if (!card) return;
      marks.marked = true;
      marks.inserted = performance.now();
      const title = card.querySelector('[dir="auto"]') ?? card;
      title.setAttribute('elementtiming', 'first-card');
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await tile.click();
  await page.waitForFunction(() => window.__benchMarks.card !== undefined, null, {
    timeout: 60_000,
  });
  // Takes only requests begun after the tap; the latest responseEnd is when the last answer was
  // in. These times, the marks and the paint time share the page's clock, so they can be
  // subtracted: a tap at 500 and a paint at 620 give 120 ms.
  const answered = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/app/app/home/crud') && e.startTime > window.__benchMarks.tap)
      .map((e) => e.responseEnd),
  );
  const { tap, card, inserted } = await page.evaluate(() => window.__benchMarks);
  await context.close();
  return { total: card - tap, answers: Math.max(...answered) - tap, inserted: inserted - tap };
}

/**
 * Sorts a copy, so the runs print in the order they ran. Five values give index 2, the middle one;
 * an even count would give the upper of the two middle values.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main() {
  console.log('Building the web export…');
  buildExport();
  const gzipKb = gzippedJsBytes() / 1024;
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  const medians = [];
  try {
    for (const categoria of CATEGORIES) {
      const runs = [];
      await timeFirstCard(browser, categoria); // warm-up, not counted
      for (let run = 0; run < RUNS; run++) runs.push(await timeFirstCard(browser, categoria));
      const times = runs.map((r) => r.total);
      const m = median(times);
      medians.push(m);
      const tips = categoria.groups * categoria.perGroup;
      console.log(
        `${String(tips).padStart(5)} tips in ${categoria.groups} group(s): median ${m.toFixed(1)} ms ` +
          `(runs ${times.map((t) => t.toFixed(1)).join(', ')}; both answers in by ` +
          `${median(runs.map((r) => r.answers)).toFixed(1)} ms, first card in the document at ` +
          `${median(runs.map((r) => r.inserted)).toFixed(1)} ms)`,
      );
    }
  } finally {
    // Runs after a failed measurement too: a server still listening would keep the process from
    // ending.
    await browser.close();
    server.close();
  }
  // Both targets are only printed; missing one does not change the exit code.
  const ratio = medians[1] / medians[0];
  console.log(`ratio 1000/10: ${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×)`);
  console.log(
    `web export JavaScript, gzipped: ${gzipKb.toFixed(1)} KB (target ≤ ${TARGET_GZIP_KB} KB)`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
