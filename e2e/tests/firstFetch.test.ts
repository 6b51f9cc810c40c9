import type { Page } from '@playwright/test';

import { DEMO_USER, expect, test } from '../support/fixtures';

/** The downloads the page asked for before its code ran: [kind, address] of each hint. */
function earlyHints(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((link) => [
      link.as,
      new URL(link.href).pathname,
    ]),
  );
}

/** The app's first bundle, which index.html's own script starts. */
const APP_SCRIPT = /\/index-[0-9a-f]+\.js$/;

/** Counts the requests for addresses matching `pattern`. */
function countRequests(page: Page, pattern: RegExp) {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (pattern.test(new URL(request.url()).pathname)) seen.count += 1;
  });
  return seen;
}

/** Counts the answers for addresses matching `pattern` that came over the network, not from the cache. */
async function countDownloads(page: Page, pattern: RegExp) {
  const seen = { count: 0 };
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.responseReceived', ({ response }) => {
    if (!pattern.test(new URL(response.url).pathname)) return;
    if (!response.fromDiskCache && !response.fromPrefetchCache) seen.count += 1;
  });
  await cdp.send('Network.enable');
  return seen;
}

/** Each answer for an address matching `pattern`: who asked (Fetch, XHR…) and whether the cache answered. */
async function answersByAddress(page: Page, pattern: RegExp) {
  const seen = new Map<string, string[]>();
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.responseReceived', ({ response, type }) => {
    const address = new URL(response.url);
    if (!pattern.test(address.pathname)) return;
    const key = address.pathname + address.search;
    const cached = response.fromDiskCache || response.fromPrefetchCache;
    seen.set(key, [...(seen.get(key) ?? []), `${type} ${cached ? 'cache' : 'network'}`]);
  });
  await cdp.send('Network.enable');
  return seen;
}

/** Counts the posts of one action (`acao`). */
function countAction(page: Page, acao: string) {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.postData()?.includes(`\r\n\r\n${acao}\r\n`))
      seen.count += 1;
  });
  return seen;
}

test('a signed-out visitor fetches the welcome icon at once, then the navigator once the page settles', async ({
  page,
  app,
}) => {
  const icon = countRequests(page, /\/icon_512\.[0-9a-f]+\.webp$/);
  const navigator = await countDownloads(page, /\/NavigatorStack-[0-9a-f]+\.js$/);
  await app.open();
  await expect(page.getByTestId('index-entrar')).toBeVisible();
  expect(await earlyHints(page)).toEqual([
    ['script', expect.stringMatching(APP_SCRIPT)],
    ['image', expect.stringMatching(/\/icon_512\.[0-9a-f]+\.webp$/)],
  ]);
  expect(icon.count).toBe(1);
  expect(await page.locator('script[src]').count()).toBe(1);
  await expect(page.locator('link[rel="prefetch"]')).toHaveAttribute(
    'href',
    /\/NavigatorStack-[0-9a-f]+\.js$/,
  );
  await expect.poll(() => navigator.count).toBe(1);
  // Registration, behind the navigator, opens on the bundle fetched then.
  await page.getByTestId('index-cadastrar').click();
  await expect(page.getByTestId('cadastro-nome')).toBeVisible();
  expect(navigator.count).toBe(1);
});

test('a visitor with a session fetches the navigator with the first bundle, and only once', async ({
  page,
  app,
  system,
}) => {
  const navigator = countRequests(page, /\/NavigatorStack-[0-9a-f]+\.js$/);
  const pictures = await answersByAddress(page, /^\/img\//);
  const userRecord = countAction(page, 'get_dados');
  const lists = ['get_banner', 'get_vip', 'get_free'].map((acao) => countAction(page, acao));
  await app.open({ token: await system.login(DEMO_USER.email, DEMO_USER.senha) });
  await expect(page.getByText('Tips Vip', { exact: true })).toBeVisible();
  expect(await earlyHints(page)).toEqual([
    ['script', expect.stringMatching(APP_SCRIPT)],
    ['script', expect.stringMatching(/\/NavigatorStack-[0-9a-f]+\.js$/)],
  ]);
  expect(navigator.count).toBe(1);
  // The user's record and the lists were asked for by index.html, and the app took the answers.
  await expect(page.getByText('Usuário Demo', { exact: true })).toBeVisible();
  await expect(page.getByTestId('banner-card').first()).toBeVisible();
  expect(userRecord.count).toBe(1);
  expect(lists.map((list) => list.count)).toEqual([1, 1, 1]);
  // Every picture once. The first banner's and the user's by index.html's script, where the
  // app's own requests found them; the others by the app, once the first banner was drawn.
  const drawn = page.locator('img[src^="blob:"]');
  await expect.poll(() => drawn.count()).toBeGreaterThanOrEqual(8);
  expect(pictures.size).toBeGreaterThanOrEqual(8);
  const early = [...pictures].filter(([, answers]) => answers[0] === 'Fetch network');
  expect(early.map(([address]) => address.match(/\/(banner|img_perfil)\//)?.[1]).sort()).toEqual([
    'banner',
    'img_perfil',
  ]);
  for (const [address, answers] of pictures)
    expect(answers, address).toEqual(
      early.some(([first]) => first === address) ? ['Fetch network', 'XHR cache'] : ['XHR network'],
    );
  const firstBanner = early.find(([address]) => address.includes('/banner/'))?.[0] ?? '';
  const timings = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => entry.initiatorType === 'xmlhttprequest' && entry.name.includes('/img/'))
      .map((entry) => ({ url: entry.name, start: entry.startTime, end: entry.responseEnd })),
  );
  const bannerEnd = timings.find((entry) => entry.url.endsWith(firstBanner))?.end;
  expect(bannerEnd).toBeDefined();
  for (const other of timings.filter((entry) => !early.some(([a]) => entry.url.endsWith(a))))
    expect(other.start, other.url).toBeGreaterThan(bannerEnd ?? Infinity);
});

test('a session the backend no longer knows is signed out by the early answer too, and the app asks for no list', async ({
  page,
  app,
}) => {
  const userRecord = countAction(page, 'get_dados');
  const banners = countAction(page, 'get_banner');
  await app.open({ token: 'gone-token' });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('myTOKEN'))).toBe('1');
  expect(userRecord.count).toBe(1);
  // Only index.html's own, sent with the record before anyone knew the session was over.
  expect(banners.count).toBe(1);
});

/** The box of the first element matching `selector`, or null. */
function boxOf(page: Page, selector: string) {
  return page.evaluate((css) => {
    const element = document.querySelector(css);
    if (!element) return null;
    const { x, y, width, height } = element.getBoundingClientRect();
    return {
      x: Math.round(x),
      y: Math.round(y),
      width: Math.round(width),
      height: Math.round(height),
    };
  }, selector);
}

const LAUNCH_ICON = '#palpites-launch > div > div';

for (const size of [
  { width: 412, height: 823 },
  { width: 1280, height: 720 },
]) {
  test(`a signed-out visitor sees the welcome icon before the app's code runs, where the welcome screen draws it (${size.width}×${size.height})`, async ({
    page,
    app,
  }) => {
    await page.setViewportSize(size);
    // Without the app's code the page still draws the icon.
    await page.route(APP_SCRIPT, (route) => route.abort());
    await app.open();
    await expect(page.locator(LAUNCH_ICON)).toBeVisible();
    const launch = await boxOf(page, LAUNCH_ICON);

    // With it, the welcome screen's own icon lands on the same box, and the launch screen goes.
    await page.unroute(APP_SCRIPT);
    await page.reload();
    await expect(page.getByTestId('index-entrar')).toBeVisible();
    await expect(page.locator('#palpites-launch')).toHaveCount(0);
    expect(await boxOf(page, '[data-testid="shared-img"]')).toEqual(launch);
  });
}

test('a visitor with a session sees no launch icon', async ({ page, app, system }) => {
  await app.open({ token: await system.login(DEMO_USER.email, DEMO_USER.senha) });
  await expect(page.getByText('Tips Vip', { exact: true })).toBeVisible();
  await expect(page.locator(LAUNCH_ICON)).toBeHidden();
});
