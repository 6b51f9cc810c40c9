/*
 * Walks the app's main screens as the demo accounts see them: home, free and VIP categories,
 * account, notifications and the side drawer. The first test goes through the sign-in form; the
 * others get a token from the backend and open the app already signed in. None relies on what
 * another leaves behind, but all expect the demo's own names, tips and banners. The last test also
 * pins how the drawer and the pages over it use the browser's history.
 */
import type { Page } from '@playwright/test';

import { DEMO_USER, DEMO_VIP, expect, test } from '../support/fixtures';

/** Every status picture drawn on the cards of the page in view. */
async function statusPictures(page: Page): Promise<string[]> {
  // `evaluateAll` doesn't wait for elements: before the cards are drawn it returns an empty list,
  // so callers have to poll this function.
  const sources = await page
    .getByTestId('jogo-status')
    .evaluateAll((nodes) =>
      nodes.map((node) => node.querySelector('img')?.getAttribute('src') ?? ''),
    );
  // Reduces each address to its file name, drops repeats and sorts, so card order and count don't
  // matter: checked, cancel, checked gives ['cancel.png', 'checked.png']. A status without an
  // image adds an empty name, which makes the caller's comparison fail.
  return [...new Set(sources.map((src) => src.split('/').at(-1) ?? ''))].sort();
}

test('signing in shows the home page: the name, banners and both rows of category tiles', async ({
  page,
  app,
}) => {
  // Without a token the app opens on the signed-out welcome screen.
  await app.open();
  await page.getByTestId('index-entrar').click();
  await page.getByTestId('login-email').fill(DEMO_USER.email);
  await page.getByTestId('login-senha').fill(DEMO_USER.senha);
  await page.getByTestId('login-entrar').click();

  await expect(page.getByTestId('home-user').getByText('Usuário Demo')).toBeVisible();
  await expect(page.getByTestId('banner-card')).toHaveCount(3);
  await expect(page.getByText('Tips Vip', { exact: true })).toBeVisible();
  await expect(page.getByText('Tips Free', { exact: true })).toBeVisible();
  const vip = page.getByTestId('home-vip');
  const free = page.getByTestId('home-free');
  await expect(vip.getByText('VIP Ouro')).toBeVisible();
  await expect(free.getByText('Futebol')).toBeVisible();
  await expect(free.getByText('Basquete')).toBeVisible();
  // Polled because the event may be recorded after the page is already drawn.
  await expect.poll(() => app.events).toContain('acesso_a_pagina_home');

  // Each picture fills its box (scaled by its fit), not its own size cut by the box.
  // The demo draws ten; tests running beside this one may add categories with pictures.
  const pictures = page.locator('img[data-testid="remote-picture"]');
  // The measuring below takes whatever is in the page at that moment, so the pictures must be
  // there first.
  await expect.poll(() => pictures.count()).toBeGreaterThanOrEqual(10);
  const boxes = await pictures.evaluateAll((nodes) =>
    nodes.map((node) => {
      // Measures how far the picture's size is from its parent's, in whole pixels: a 512 px wide
      // picture in a 300 px box would give 212, and one that fills its box gives [0, 0].
      const own = node.getBoundingClientRect();
      const box = (node.parentElement ?? node).getBoundingClientRect();
      return [own.width - box.width, own.height - box.height].map(Math.round);
    }),
  );
  // The expected list is built from the measured one, so it fits however many pictures there are.
  expect(boxes).toEqual(boxes.map(() => [0, 0]));
});

test("a free category opens on today's tips and switches to the tips of all days", async ({
  page,
  app,
  system,
}) => {
  await app.open({ token: await system.login(DEMO_USER.email, DEMO_USER.senha) });
  await page.getByTestId('home-free').getByText('Futebol').click();

  await expect(page.getByText('TIPS FREE', { exact: true })).toBeVisible();
  await expect(page.getByText('Clássico da rodada - 16:00')).toBeVisible();
  // Checked only after today's tip is visible; on a list still loading, a count of 0 would pass at
  // once and prove nothing.
  await expect(page.getByText('Rodada de ontem - 19:00')).toHaveCount(0);

  await page.getByText('Todos os dias', { exact: true }).click();
  await expect(page.getByText('Rodada de ontem - 19:00')).toBeVisible();
  await expect(page.getByTestId('jogo-pill').getByText('Vitória Falcões')).toBeVisible();

  await page.getByTestId('app-bar-back').click();
  await expect(page.getByText('Tips Free', { exact: true })).toBeVisible();
});

test("the VIP user sees a VIP category's cards with the three status pictures", async ({
  page,
  app,
  system,
}) => {
  // This account and DEMO_USER open the same category, here and in the next test, so the
  // difference in what they see comes from the account.
  await app.open({ token: await system.login(DEMO_VIP.email, DEMO_VIP.senha) });
  await page.getByTestId('home-vip').getByText('VIP Ouro').click();

  await expect(page.getByText('TIPS VIP', { exact: true })).toBeVisible();
  await page.getByText('Todos os dias', { exact: true }).click();
  await expect(page.getByTestId('jogo-card').first()).toBeVisible();
  // Retries until the cards on show include all three pictures and no other.
  await expect
    .poll(() => statusPictures(page))
    .toEqual(['cancel.png', 'checked.png', 'pocket-watch.png']);
});

test('without VIP access a VIP category has nothing to show', async ({ page, app, system }) => {
  await app.open({ token: await system.login(DEMO_USER.email, DEMO_USER.senha) });
  await page.getByTestId('home-vip').getByText('VIP Ouro').click();
  await expect(page.getByText('TIPS VIP', { exact: true })).toBeVisible();
  // Today's list and the all-days list are separate pager pages with the same empty message, so
  // each check is tied to its own page; a page-wide search could match both.
  const hoje = page.getByTestId('jogos-pager-page-0');
  await expect(hoje.getByText('Nenhuma informação ainda!')).toBeVisible();
  await page.getByText('Todos os dias', { exact: true }).click();
  const todos = page.getByTestId('jogos-pager-page-1');
  await expect(todos.getByText('Nenhuma informação ainda!')).toBeVisible();
});

test('the bottom bar reaches the account and notification pages and comes back', async ({
  page,
  app,
  system,
}) => {
  await app.open({ token: await system.login(DEMO_USER.email, DEMO_USER.senha) });
  await expect(page.getByText('Tips Vip', { exact: true })).toBeVisible();

  await page.getByTestId('bottom-nav-conta').click();
  await expect(page.getByText('Minha conta')).toBeVisible();
  // A count of 0 means the home page's content has left the document, not just that it is covered.
  await expect(page.getByText('Tips Vip', { exact: true })).toHaveCount(0);

  await page.getByTestId('bottom-nav-notif').click();
  await expect(page.getByText('Palpites do dia no ar')).toBeVisible();

  await page.getByTestId('bottom-nav-home').click();
  await expect(page.getByText('Tips Vip', { exact: true })).toBeVisible();
  await expect(page.getByTestId('home-user').getByText('Usuário Demo')).toBeVisible();
});

test('the menu button opens the drawer with its sign-out row', async ({ page, app, system }) => {
  await app.open({ token: await system.login(DEMO_USER.email, DEMO_USER.senha) });
  await page.getByTestId('home-menu').click();
  await expect(page.getByTestId('home-drawer')).toBeVisible();
  await expect(page.getByTestId('drawer-sair').getByText('Sair')).toBeVisible();
  // The position is measured from the scrim's top left corner and replaces the default click at
  // its centre. The drawer must leave that point uncovered, or the click can't land on the scrim.
  await page.getByTestId('drawer-scrim').click({ position: { x: 390, y: 400 } });
  await expect(page.getByTestId('home-drawer')).toHaveCount(0);
});

test("the browser's back closes the open drawer and does nothing else", async ({
  page,
  app,
  system,
}) => {
  await app.open({ token: await system.login(DEMO_USER.email, DEMO_USER.senha) });
  const drawer = page.getByTestId('home-drawer');
  await page.getByTestId('home-menu').click();
  await expect(drawer).toBeVisible();
  await page.goBack();
  await expect(drawer).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Reading the address doesn't wait or retry, so it comes after the checks that do. It shows that
  // the step back was used up by the drawer and didn't leave the app.
  expect(page.url()).toBe(`${system.origin}/`);

  // Over a page opened from the menu, back closes the page first, then the drawer.
  await page.getByTestId('home-menu').click();
  // The drawer isn't closed by this click; it stays beneath the page that opens, which is why two
  // steps back are needed below.
  await drawer.getByText('Termos de uso').click();
  await expect(page.getByTestId('app-bar-title')).toHaveText('Termos de uso');
  await page.goBack();
  await expect(drawer.getByText('Termos de uso')).toBeVisible();
  await page.goBack();
  await expect(drawer).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();

  // Closed some other way, the drawer leaves no step behind: back then leaves the app.
  await page.getByTestId('home-menu').click();
  await expect(drawer).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  // Waits for the current history entry to carry no `layer`, since removing the drawer's step may
  // finish after the drawer is gone. Going back sooner could spend the step on that entry. A null
  // state also reads as undefined here.
  await expect
    .poll(() => page.evaluate(() => (history.state as { layer?: number } | null)?.layer))
    .toBeUndefined();
  await page.goBack();
  // A new browser page starts at about:blank, so reaching it in a single step shows that the
  // drawers and the page opened above left no extra entries behind the home page.
  expect(page.url()).toBe('about:blank');
});
