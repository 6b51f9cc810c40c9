/*
 * Runs the real finishing step on a tiny made-up export, then executes the inline script it wrote
 * in a simulated browser. beforeAll builds and finishes one export, and the script text read from
 * its index.html is shared by the browser tests. Each of those creates a fresh fake browser, runs
 * the script, triggers parsing, paint, frames or timers by hand, and reads what was recorded:
 * hints, posts, pictures and started scripts. The tests of the export itself run the finishing
 * step again in that same directory.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import vm from 'node:vm';

import { BannerRepository } from '../src/app/home/repositories/BannerRepository';
import { CategoriaRepository } from '../src/app/jogos/repositories/CategoriaRepository';
import { UsuarioRepository } from '../src/app/perfil/repositories/UsuarioRepository';
import {
  EARLY_REQUESTS_KEY,
  type EarlyScope,
  takeEarlyAnswer,
} from '../src/platform/http/earlyAnswer';
import { prepareApp } from '../src/test/renderApp';
import { DEFAULT_BASE_URL, DEFAULT_BASE_URL_RESIZER } from './buildSettings';

/**
 * Working directory of the child process, against which the relative path
 * scripts/finish-export.mts is resolved.
 */
const APP_DIR = path.resolve(__dirname, '..');
const APP_SCRIPT = '/_expo/static/js/web/index-0123abcd.js';
/**
 * The hash must be hex digits: 4567ef fits the NavigatorStack-[0-9a-f]+ pattern, and a name that
 * does not fit makes the run fail because nothing in the export matches. The icon's name below is
 * bound in the same way.
 */
const NAVIGATOR = '/_expo/static/js/web/NavigatorStack-4567ef.js';
const ICON = '/assets/lib/assets/img/icon_512.89abcd.webp';
const PICTURES = `${DEFAULT_BASE_URL_RESIZER}assets/img/`;

/** An export as the exporter leaves it, small: its index.html, the app's code and the two files hinted. */
async function makeExport(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'first-fetch-'));
  // path.join keeps an address with a leading slash inside the temporary directory, where
  // path.resolve would take it from the file system's root.
  const put = async (address: string, text: string) => {
    const file = path.join(dir, address);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, text);
  };
  // The script tag must have exactly this shape, src before defer, to be recognised as the app's
  // own, and the closing head and body tags are where the new elements go in.
  await put(
    'index.html',
    '<!DOCTYPE html>\n<html lang="pt-BR">\n  <head>\n    <meta charset="utf-8" />\n' +
      '    <title>Palpites</title>\n  <link rel="icon" href="/favicon.ico"/></head>\n\n  <body>\n' +
      `    <div id="root"></div>\n  <script src="${APP_SCRIPT}" defer></script>\n</body>\n</html>\n`,
  );
  // Both backend addresses stand as whole string literals, because the address check looks for
  // them with their quotes. One has double and the other single quotes, so both forms are tried.
  await put(APP_SCRIPT, `var a="${DEFAULT_BASE_URL}",b='${DEFAULT_BASE_URL_RESIZER}';`);
  await put(NAVIGATOR, 'var n=1;');
  await put(ICON, 'not really a picture');
  return dir;
}

/** Runs the export's finishing step as the build does, with the build's own settings. */
function finishExport(dir: string, settings: Record<string, string> = {}) {
  const env = { ...process.env, ...settings };
  // Variables inherited from the shell are dropped unless a test sets them. Otherwise a
  // developer's own address would replace the default that makeExport wrote into the code, and the
  // address check would fail.
  for (const name of ['EXPO_PUBLIC_BASE_URL', 'EXPO_PUBLIC_BASE_URL_RESIZER'])
    if (!(name in settings)) delete env[name];
  // A non-zero exit rejects the promise with an error that carries stderr, which the test of
  // refused addresses reads.
  return promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'scripts/finish-export.mts', dir],
    { cwd: APP_DIR, env },
  );
}

function inlineScript(html: string): string {
  const match = /<script data-first-fetch>([\s\S]*?)<\/script>/.exec(html);
  if (!match) throw new Error('no inline script');
  return match[1];
}

interface FakeElement {
  tag: string;
  rel?: string;
  href?: string;
  as?: string;
  src?: string;
}

/**
 * Just enough of a browser for the inline script, recording what it asks for. Timers, frames,
 * the page's events and the largest-paint report run when the test says.
 */
function fakeBrowser(options: {
  token?: string;
  /**
   * Leaving this out means the largest paint is reported; only an explicit false takes that entry
   * type away.
   */
  lcp?: boolean;
  /**
   * Keyed by the value of the acao field, such as get_banner.
   */
  answers?: Record<string, { status: number; text: string }>;
  storageFails?: boolean;
}) {
  const head: FakeElement[] = [];
  const body: FakeElement[] = [];
  const posts: { url: string; fields: [string, string][] }[] = [];
  const pictures: { url: string; accept: string; priority: string }[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const frames: (() => void)[] = [];
  const listeners: Record<string, (() => void)[]> = {};
  // The document and the window share this table, so DOMContentLoaded and load are told apart by
  // event type alone.
  const listen = (type: string, run: () => void) => (listeners[type] ??= []).push(run);
  const images: { src?: string; onload?: () => void; onerror?: () => void }[] = [];
  // The report waiting to be delivered: set once the script observes the largest paint, and
  // cleared when it disconnects.
  let paint: (() => void) | undefined;

  class FormData {
    entries: [string, string][] = [];
    append(name: string, value: string) {
      this.entries.push([name, value]);
    }
  }
  class Image {
    src?: string;
    constructor() {
      images.push(this);
    }
  }
  class PerformanceObserver {
    static supportedEntryTypes = options.lcp === false ? ['paint'] : ['largest-contentful-paint'];
    constructor(private readonly report: (list: unknown, observer: PerformanceObserver) => void) {}
    observe(init: { type: string }) {
      if (init.type === 'largest-contentful-paint') paint = () => this.report([], this);
    }
    disconnect() {
      paint = undefined;
    }
  }
  const fetch = (
    url: string,
    init: { method?: string; body?: FormData; headers?: { Accept: string }; priority?: string },
  ) => {
    if (init.method === 'POST') {
      const fields = init.body!.entries;
      posts.push({ url, fields });
      // Relies on acao being the first field of each form; a different order would look up the
      // wrong answer.
      const acao = fields[0][1];
      // An action the test gives no answer for succeeds with an empty list, so it names no
      // picture.
      const answer = options.answers?.[acao] ?? { status: 200, text: '{"dados":[]}' };
      return Promise.resolve({ status: answer.status, text: () => Promise.resolve(answer.text) });
    }
    // Whatever is not a POST counts as a picture request and must carry an Accept header.
    pictures.push({ url, accept: init.headers!.Accept, priority: init.priority! });
    return Promise.resolve({ blob: () => Promise.resolve(null) });
  };
  const document = {
    readyState: 'loading',
    // A plain object is enough: the rel, href, as or src that the script assigns simply stay on it
    // for the test to read.
    createElement: (tag: string): FakeElement => ({ tag }),
    head: { appendChild: (element: FakeElement) => head.push(element) },
    body: { appendChild: (element: FakeElement) => body.push(element) },
    documentElement: { className: 'page' },
    addEventListener: listen,
  };
  const localStorage = {
    getItem: (key: string) => {
      if (options.storageFails) throw new Error('storage is off');
      return key === 'myTOKEN' ? (options.token ?? null) : null;
    },
  };
  // The script sees these globals and the language's built-ins, nothing else of a browser, so a
  // new browser API used there has to be added here first.
  const window = vm.createContext({
    document,
    localStorage,
    fetch,
    FormData,
    Image,
    PerformanceObserver,
    setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
    requestAnimationFrame: (run: () => void) => frames.push(run),
    addEventListener: listen,
  });
  // Makes window.x and a bare x the same variable, as in a page.
  window.window = window;
  return {
    window: window as EarlyScope,
    run: (script: string): void => {
      vm.runInContext(script, window);
    },
    head,
    body,
    posts,
    pictures,
    images,
    className: () => document.documentElement.className,
    /** The document parsed: DOMContentLoaded. */
    parsed() {
      // The state changes before the listeners run, so one that checks readyState finds the page
      // parsed. Listeners stay registered, and a second call runs them again.
      document.readyState = 'interactive';
      for (const run of listeners.DOMContentLoaded ?? []) run();
    },
    fire: (type: string) => (listeners[type] ?? []).forEach((run) => run()),
    timers: () => timers.map((t) => t.ms),
    runTimer(ms: number) {
      // Timers are picked by their exact delay, which is how a test tells the 3000 ms wait from
      // the 1000 ms one.
      const index = timers.findIndex((t) => t.ms === ms);
      timers.splice(index, 1)[0].run();
    },
    runFrames() {
      // Also runs frames requested by a frame: after the icon's load the first callback queues the
      // second, and one call gets through both.
      while (frames.length > 0) frames.shift()!();
    },
    paint: () => paint?.(),
  };
}

type Browser = ReturnType<typeof fakeBrowser>;
/**
 * Gives pairs of kind and address, the reverse of the order in which the settings hold a hint.
 */
const hints = (browser: Browser, rel: string) =>
  browser.head.filter((e) => e.rel === rel).map((e) => [e.as, e.href]);
const started = (browser: Browser) => browser.body.map((e) => e.src);
/** Lets the answers' promise chains run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

let exportDir: string;
let script: string;

beforeAll(async () => {
  exportDir = await makeExport();
  // Starts a separate Node process, hence one run for the whole suite and the longer time limit.
  await finishExport(exportDir);
  script = inlineScript(await readFile(path.join(exportDir, 'index.html'), 'utf8'));
}, 60_000);

afterAll(() => rm(exportDir, { recursive: true, force: true }));

describe('the export finished for the browser', () => {
  it('moves the app script into the inline one, draws the launch screen, and does it again in place', async () => {
    const html = await readFile(path.join(exportDir, 'index.html'), 'utf8');
    expect(html).not.toContain(`<script src="${APP_SCRIPT}"`);
    expect(html).toContain('<div id="palpites-launch" aria-hidden="true">');
    expect(html).toMatch(/<style data-launch-screen>[^<]*background:#484848ff[^<]*<\/style>/);
    await finishExport(exportDir);
    // On the second run the app's tag is already gone, so its address comes from the appScripts
    // list inside the earlier script. Identical text shows that each element was replaced and not
    // added twice.
    expect(await readFile(path.join(exportDir, 'index.html'), 'utf8')).toBe(html);
  }, 60_000);

  it('refuses an export whose code was built for other addresses', async () => {
    await expect(
      finishExport(exportDir, { EXPO_PUBLIC_BASE_URL: 'https://elsewhere.example/app/app/' }),
    ).rejects.toMatchObject({
      stderr: expect.stringContaining('does not use https://elsewhere.example/app/app/'),
    });
  }, 60_000);

  it('is ES5 and names no module syntax', () => {
    // Searches the settings' text as well as the code. The word boundaries let className and
    // launchClass through while a bare class fails.
    expect(script).not.toMatch(/=>|\bconst\b|\blet\b|`|\bexport\b|\bimport\b|\bclass\b/);
  });
});

describe('the inline script, signed in', () => {
  // Two banners and a VIP picture are named so that a test can show which ones are not fetched.
  // The last answer has no dados at all, yet must reach the app unchanged.
  const answers = {
    get_dados: { status: 200, text: '{"dados":{"img_perfil":"eu.png"},"config":{}}' },
    get_banner: { status: 200, text: '{"dados":[{"img":"b1.png"},{"img":"b2.png"}]}' },
    get_vip: { status: 200, text: '{"dados":[{"img":"vip.png"}]}' },
    get_free: { status: 200, text: '"5"' },
  };

  it('hints the navigator, posts the banners, the record and the lists at once, and starts the app once parsed', () => {
    const browser = fakeBrowser({ token: 'tok', answers });
    browser.run(script);
    expect(hints(browser, 'preload')).toEqual([
      ['script', APP_SCRIPT],
      ['script', NAVIGATOR],
    ]);
    expect(browser.posts.map((p) => [p.url, p.fields[0][1]])).toEqual([
      [`${DEFAULT_BASE_URL}home/crud`, 'get_banner'],
      [`${DEFAULT_BASE_URL}usuarios/crud`, 'get_dados'],
      [`${DEFAULT_BASE_URL}home/crud`, 'get_vip'],
      [`${DEFAULT_BASE_URL}home/crud`, 'get_free'],
    ]);
    expect(started(browser)).toEqual([]);
    browser.parsed();
    // Parsing is announced twice to show that the app's script is still added once.
    browser.parsed();
    expect(started(browser)).toEqual([APP_SCRIPT]);
    expect(browser.images).toEqual([]);
    expect(browser.className()).toBe('page');
  });

  it('sends each request field for field as the repository does, so the app takes its answer', async () => {
    const browser = fakeBrowser({ token: 'tok', answers });
    browser.run(script);
    const { services } = await prepareApp({ token: 'tok' });
    for (const acao of Object.keys(answers))
      services.http.reply(acao, answers[acao as keyof typeof answers]);
    // Only the requests sent matter here, so a repository that rejects its answer must not end the
    // test.
    await Promise.allSettled([
      UsuarioRepository.getDados(),
      BannerRepository.getAll(),
      CategoriaRepository.getVip(),
      CategoriaRepository.getFree(),
    ]);
    for (const acao of Object.keys(answers)) {
      const [sent] = services.http.sent(acao);
      // Looks up the early answer with the address and fields the repository really sent; any
      // difference between the two leaves nothing to take, and the comparison below fails.
      const early = takeEarlyAnswer(sent.url, sent.fields, browser.window);
      expect(early && (await early)).toEqual(answers[acao as keyof typeof answers]);
    }
    // Four requests were posted and four answers taken, so an entry left over would be a download
    // the app never uses.
    expect(browser.window[EARLY_REQUESTS_KEY]).toEqual([]);
  });

  it("fetches the first banner's picture and the user's, as the app asks for them, and no other", async () => {
    const browser = fakeBrowser({ token: 'tok', answers });
    browser.run(script);
    // The fakes resolve without timers, so one turn of the event loop is enough for their promise
    // chains to finish.
    await settle();
    // Follows the order of the posts, banner before user. The second banner, b2.png, and vip.png
    // must be missing.
    expect(browser.pictures).toEqual([
      {
        url: `${PICTURES}banner/b1.png?w=500`,
        accept: expect.stringMatching(/^image\/avif,image\/webp/),
        priority: 'high',
      },
      { url: `${PICTURES}img_perfil/eu.png?w=300`, accept: expect.any(String), priority: 'high' },
    ]);
  });

  it.each([
    { name: 'an error status', answer: { status: 500, text: '{"dados":[{"img":"b1.png"}]}' } },
    { name: 'no rows', answer: { status: 200, text: '{"dados":[]}' } },
    {
      name: 'a first row without a name',
      answer: { status: 200, text: '{"dados":[{"img":""},{"img":"b2.png"}]}' },
    },
    {
      name: 'a first row that is no record',
      answer: { status: 200, text: '{"dados":["b1.png"]}' },
    },
    { name: 'no JSON', answer: { status: 200, text: '<html>dados</html>' } },
  ])('fetches no banner picture for $name', async ({ answer }) => {
    // Only the banner answer is replaced. The user's picture is still expected, which shows that
    // one unusable answer does not hold back the others. The HTML case contains the word dados, so
    // finding that word cannot be enough.
    const browser = fakeBrowser({ token: 'tok', answers: { ...answers, get_banner: answer } });
    browser.run(script);
    await settle();
    expect(browser.pictures.map((p) => p.url)).toEqual([`${PICTURES}img_perfil/eu.png?w=300`]);
  });
});

describe('the inline script, signed out', () => {
  it.each([
    { name: 'no token', token: undefined },
    { name: 'the signed-out token', token: '1' },
  ])('draws the launch icon and asks for nothing of the backend ($name)', ({ token }) => {
    const browser = fakeBrowser({ token });
    browser.run(script);
    expect(browser.className()).toBe('page palpites-launch');
    expect(hints(browser, 'preload')).toEqual([
      ['script', APP_SCRIPT],
      ['image', ICON],
    ]);
    expect(browser.images.map((i) => i.src)).toEqual([ICON]);
    expect(browser.posts).toEqual([]);
    // The list exists even when nothing was posted.
    expect(browser.window[EARLY_REQUESTS_KEY]).toEqual([]);
  });

  it.each<{ name: string; lcp: boolean; drawn: (b: Browser) => void }>([
    { name: 'the browser reports the largest paint', lcp: true, drawn: (b) => b.paint() },
    {
      name: 'two frames after the icon loads, where no paint is reported',
      lcp: false,
      drawn: (b) => {
        // The script sets this handler only where the largest paint is not reported, hence lcp:
        // false in this case.
        b.images[0].onload!();
        b.runFrames();
      },
    },
    { name: 'the icon fails', lcp: true, drawn: (b) => b.images[0].onerror!() },
    { name: 'the longest wait passes', lcp: true, drawn: (b) => b.runTimer(3000) },
  ])('starts the app once the icon is drawn: $name', ({ lcp, drawn }) => {
    const browser = fakeBrowser({ lcp });
    browser.run(script);
    // Parsing is finished first, so that the icon is the one thing the app still waits for.
    browser.parsed();
    expect(started(browser)).toEqual([]);
    drawn(browser);
    expect(started(browser)).toEqual([APP_SCRIPT]);
  });

  it('prefetches the navigator a while after the page has loaded', () => {
    const browser = fakeBrowser({});
    browser.run(script);
    browser.fire('load');
    // The load event merely sets the 1000 ms timer; the hint appears when that timer runs.
    expect(hints(browser, 'prefetch')).toEqual([]);
    browser.runTimer(1000);
    expect(hints(browser, 'prefetch')).toEqual([['script', NAVIGATOR]]);
  });
});

it('starts the app when the script itself fails', () => {
  // Reading the token throws, so the script's catch branch has to start the app, and it too waits
  // until the document is parsed.
  const browser = fakeBrowser({ token: 'tok', storageFails: true });
  browser.run(script);
  expect(started(browser)).toEqual([]);
  browser.parsed();
  expect(started(browser)).toEqual([APP_SCRIPT]);
});
