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

/** Counts the requests for addresses matching `pattern`. */
function countRequests(page: Page, pattern: RegExp) {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (pattern.test(new URL(request.url()).pathname)) seen.count += 1;
  });
  return seen;
}

test('a signed-out visitor fetches the welcome icon at once, and only once', async ({
  page,
  app,
}) => {
  const icon = countRequests(page, /\/icon_512\.[0-9a-f]+\.webp$/);
  await app.open();
  await expect(page.getByTestId('index-entrar')).toBeVisible();
  expect(await earlyHints(page)).toEqual([
    ['image', expect.stringMatching(/\/icon_512\.[0-9a-f]+\.webp$/)],
  ]);
  expect(icon.count).toBe(1);
});

test('a visitor with a session fetches the navigator with the first bundle, and only once', async ({
  page,
  app,
  system,
}) => {
  const navigator = countRequests(page, /\/NavigatorStack-[0-9a-f]+\.js$/);
  await app.open({ token: await system.login(DEMO_USER.email, DEMO_USER.senha) });
  await expect(page.getByText('Tips Vip', { exact: true })).toBeVisible();
  expect(await earlyHints(page)).toEqual([
    ['script', expect.stringMatching(/\/NavigatorStack-[0-9a-f]+\.js$/)],
  ]);
  expect(navigator.count).toBe(1);
});
