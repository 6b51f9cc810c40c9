/*
 * Drives the app with key presses and checks where focus lands, whether it stays in an open layer
 * and where it returns. The helpers read document.activeElement inside the browser and hand back a
 * test id or a yes or no, so the tests compare plain values. A reading is a single look at the
 * page: the tests wrap it in expect.poll where focus moves after a transition, and read it once
 * where focus should already be settled. Tests that create or change an account take a fresh
 * address from system.uniqueEmail, while the others sign in as DEMO_USER.
 */
import type { Page } from '@playwright/test';

import { atRest } from '../support/atRest';
import { DEMO_USER, expect, test } from '../support/fixtures';
import { holdActions } from '../support/heldActions';

/** The test id of the element that has keyboard focus, or of its nearest ancestor with one. */
function focusedTestId(page: Page): Promise<string | null> {
  // closest() starts at the focused element itself and then climbs. With nothing focused,
  // activeElement is normally the body, so the answer is null unless the body or the root has a
  // test id.
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );
}

/** Whether keyboard focus is inside the element of this test id. */
function focusInside(page: Page, testId: string): Promise<boolean> {
  // The id travels as an argument because the callback runs in the browser and cannot see the
  // test's variables. It is placed inside a quoted selector, so it must not contain a double
  // quote.
  return page.evaluate((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testId);
}

/** Puts keyboard focus on the element of this test id and presses a key there. */
async function pressOn(page: Page, testId: string, key = 'Enter') {
  // The key goes to whatever has focus, so focusing must come first. Focus is set directly, which
  // means this does not show that Tab can reach the element.
  await page.getByTestId(testId).focus();
  await page.keyboard.press(key);
}

/** Presses Tab `count` times and tells whether focus stayed inside the element every time. */
async function tabStaysInside(page: Page, testId: string, count: number, shift = false) {
  // Focus is checked after each press, not once at the end, since it could leave the element and
  // come back in between. To prove that focus wraps round, `count` must be larger than the number
  // of stops inside. A count of 0 gives true without pressing anything.
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    if (!(await focusInside(page, testId))) return false;
  }
  return true;
}

test('the drawer and the sign-out dialog take the keyboard, keep it, and give it back', async ({
  page,
  app,
  system,
}) => {
  await app.open({ token: await system.login(DEMO_USER.email, DEMO_USER.senha) });
  await pressOn(page, 'home-menu');
  await expect(page.getByTestId('home-drawer')).toBeVisible();
  // Focus starts on the first entry of the menu, once it has loaded, not on "Sair" below it.
  const entries = page.getByTestId('configuracoes-view').getByRole('button');
  await expect(entries.first()).toBeFocused();
  await expect(entries.first()).toHaveText('Sobre o Palpites');
  await expect.poll(() => focusInside(page, 'home-drawer')).toBe(true);
  // The backward walk starts wherever the forward one ended, so both ends of the drawer are
  // crossed only if 12 presses are enough to go round.
  expect(await tabStaysInside(page, 'home-drawer', 12)).toBe(true);
  expect(await tabStaysInside(page, 'home-drawer', 12, true)).toBe(true);

  // The dialog opens over the drawer, which stays open beneath it. From here two layers are
  // stacked, and each must hold and return focus on its own.
  await pressOn(page, 'drawer-sair');
  const dialog = page.getByRole('dialog', { name: 'Você realmente deseja sair?' });
  await expect(dialog).toBeVisible();
  await expect.poll(() => focusInside(page, 'sair-dialog')).toBe(true);
  expect(await tabStaysInside(page, 'sair-dialog', 5)).toBe(true);

  // One Escape may close only the top layer. The drawer must still be visible afterwards, with
  // focus on the button that opened the dialog; the second Escape then closes the drawer and focus
  // goes back to the menu button.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => focusedTestId(page)).toBe('drawer-sair');
  await expect(page.getByTestId('home-drawer')).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('home-drawer')).toHaveCount(0);
  await expect.poll(() => focusedTestId(page)).toBe('home-menu');
});

test('Escape closes the picture sheet and the notification dialog, never the loading dialog', async ({
  page,
  app,
  system,
}) => {
  await app.open({ token: await system.login(DEMO_USER.email, DEMO_USER.senha) });
  await pressOn(page, 'home-avatar');
  await expect(page.getByTestId('editar-img-sheet')).toBeVisible();
  await expect.poll(() => focusInside(page, 'editar-img-sheet')).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('editar-img-sheet')).toHaveCount(0);
  await expect.poll(() => focusedTestId(page)).toBe('home-avatar');

  await pressOn(page, 'bottom-nav-notif', 'Space');
  await expect(page.getByRole('tab', { name: 'NOTIF' })).toHaveAttribute('aria-selected', 'true');
  const card = page.getByTestId('notificacao-card').first();
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('notificacao-dialog')).toBeVisible();
  await expect.poll(() => focusInside(page, 'notificacao-dialog')).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('notificacao-dialog')).toHaveCount(0);
  // Every card has the same test id, so this shows that focus is back on a card, not on which one.
  await expect.poll(() => focusedTestId(page)).toBe('notificacao-card');

  // The login answer is held back while Escape is pressed on the loading dialog.
  await page.evaluate(() => {
    // The token must go before the reload below, so that the app starts signed out and offers the
    // welcome screen's button.
    localStorage.removeItem('myTOKEN');
  });
  // The empty function only gives the variable a value the compiler accepts. A Promise runs its
  // executor at once, so `release` is already the real resolver when the route is set up.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The route has to be in place before the form is sent. Requests matching it wait on the same
  // promise; once that is resolved, later ones go straight through.
  await page.route('**/login/crud', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await page.getByTestId('index-entrar').click();
  await page.getByTestId('login-email').fill(DEMO_USER.email);
  await page.getByTestId('login-senha').fill(DEMO_USER.senha);
  await page.keyboard.press('Enter');
  const loading = page.getByTestId('loading-dialog');
  await expect(loading).toBeVisible();
  await page.keyboard.press('Escape');
  // Once the key has been handled and the screen drawn again, the dialog is still there.
  await atRest(page);
  await expect(loading).toBeVisible();
  // Letting the answer through shows that Escape did not cancel the sign-in either: home must
  // still appear.
  release();
  await expect(page.getByTestId('home-user')).toBeVisible();
});

test('registration by keyboard alone: Enter goes on, Space ticks the terms, Enter concludes', async ({
  page,
  app,
  system,
}) => {
  await app.open();
  await pressOn(page, 'index-cadastrar');
  await expect(page.getByTestId('cadastro-nome')).toBeVisible();
  // The new screen has the focus, so Tab reaches its controls first.
  await expect.poll(() => focusInside(page, 'cadastro-nome')).toBe(false);
  // Only the first field is focused directly. The e-mail and phone fields are reached with Tab,
  // and typing goes to whatever has focus, so a change in the fields' order would put text into
  // the wrong one.
  await page.getByTestId('cadastro-nome').focus();
  await page.keyboard.type('Teclado Só');
  await page.keyboard.press('Tab');
  await page.keyboard.type(system.uniqueEmail('teclado'));
  await page.keyboard.press('Tab');
  await page.keyboard.type('11987654321');
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('cadastro-senha')).toBeVisible();
  await page.getByTestId('cadastro-senha').focus();
  await page.keyboard.type('segredo123');
  await page.keyboard.press('Tab');
  await page.keyboard.type('segredo123');

  const termos = page.getByRole('checkbox', { name: 'Aceito os termos de uso e as políticas' });
  // The box starts ticked. The first Space clears it and the second ticks it again, so the
  // registration goes on with the terms accepted.
  await expect(termos).toHaveAttribute('aria-checked', 'true');
  await termos.focus();
  await page.keyboard.press('Space');
  await expect(termos).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Space');
  await expect(termos).toHaveAttribute('aria-checked', 'true');

  await pressOn(page, 'cadastro-cupom');
  // The name on the home screen shows that the typed text reached the right field and that the new
  // account is signed in.
  await expect(page.getByTestId('home-user').getByText('Teclado Só')).toBeVisible();
});

test('a pushed screen takes the focus and going back returns it to what opened it', async ({
  page,
  app,
  system,
}) => {
  await app.open({ token: await system.login(DEMO_USER.email, DEMO_USER.senha) });
  // A locator is looked up again at each use, so the last check finds the tile that is on the page
  // after going back, even if home was drawn anew.
  const tile = page.getByTestId('home-free').getByRole('button', { name: 'Futebol' });
  await tile.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: /Futebol/, level: 1 })).toBeVisible();
  await expect.poll(() => focusInside(page, 'home-view')).toBe(false);
  // A single Tab must reach the back button, which shows that focus begins at the top of the new
  // screen.
  await page.keyboard.press('Tab');
  await expect.poll(() => focusedTestId(page)).toBe('app-bar-back');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Tips Free', { exact: true })).toBeVisible();
  await expect(tile).toBeFocused();
});

test('Enter in the last field of the account form saves it', async ({ page, app, system }) => {
  // This test renames the account, so it registers one of its own and leaves DEMO_USER as it was.
  const token = await system.register({
    nome: 'Conta Teclado',
    email: system.uniqueEmail('teclado-conta'),
    senha: 'segredo123',
  });
  await app.open({ token });
  await pressOn(page, 'bottom-nav-conta', 'Space');
  await pressOn(page, 'perfil-tab-editar', 'Space');
  // The stored name must have arrived before it is replaced; otherwise the form's own data could
  // still overwrite the new text.
  await expect(page.getByTestId('editar-nome')).toHaveValue('Conta Teclado');
  await page.getByTestId('editar-nome').fill('Conta Salva');
  await pressOn(page, 'editar-senha-2');
  await expect(page.getByText('Salvo com sucesso')).toBeVisible();
  // The name is read back from the server side, so the success message alone is not taken as proof
  // of saving.
  expect((await system.dados(token)).nome).toBe('Conta Salva');
});

test('a drawer whose menu comes late still starts on its first entry', async ({
  page,
  app,
  system,
}) => {
  const backend = await holdActions(page);
  await app.open({ token: await system.login(DEMO_USER.email, DEMO_USER.senha) });
  await expect(page.getByTestId('home-user')).toBeVisible();
  // The hold starts once home is up and just before the drawer opens, so the menu's request is the
  // one that waits.
  backend.hold('get_config');
  await pressOn(page, 'home-menu');
  await expect(page.getByTestId('configuracoes-loading')).toBeVisible();
  // Meanwhile the drawer itself holds the focus.
  await expect.poll(() => focusInside(page, 'home-drawer')).toBe(true);
  expect(await focusedTestId(page)).not.toBe('drawer-sair');

  await backend.release();
  await expect(page.getByTestId('configuracoes-view').getByRole('button').first()).toBeFocused();
});

test('each tab list is one Tab stop, and the arrow keys move along it', async ({
  page,
  app,
  system,
}) => {
  await app.open({ token: await system.login(DEMO_USER.email, DEMO_USER.senha) });
  await expect(page.getByTestId('banner-card').first()).toBeVisible();

  /** Walks a list with the keys, checking the selected tab has focus and is its one Tab stop. */
  async function walk(list: string, steps: [key: string, tab: string][]) {
    // The caller must already have put focus on a tab of this list, because the first key acts
    // from there. `steps` needs at least one entry: the last one names the tab that Shift+Tab has
    // to come back to.
    const tablist = page.getByRole('tablist', { name: list });
    for (const [key, name] of steps) {
      await page.keyboard.press(key);
      const tab = tablist.getByRole('tab', { name, exact: true });
      await expect(tab, `${key} on ${list}`).toBeFocused();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      await expect(tablist.locator('[role="tab"][tabindex="0"]')).toHaveCount(1);
    }
    // Tab leaves the list from its selected tab, and Shift+Tab comes back to it.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe('tab');
    await page.keyboard.press('Shift+Tab');
    await expect(tablist.getByRole('tab', { name: steps.at(-1)?.[1], exact: true })).toBeFocused();
  }

  await page.getByRole('tab', { name: 'HOME' }).focus();
  // From HOME, ArrowRight reaches NOTIF, and the next one wraps round to CONTA. The order is
  // therefore CONTA, HOME, NOTIF, which is why End selects NOTIF and Home selects CONTA. The walk
  // must finish on CONTA, since the next list is on that screen.
  await walk('Navegação principal', [
    ['ArrowRight', 'NOTIF'],
    ['ArrowRight', 'CONTA'],
    ['End', 'NOTIF'],
    ['Home', 'CONTA'],
  ]);
  await expect(page.getByText('Minha conta')).toBeVisible();

  await page.getByRole('tab', { name: 'Seu Cupom' }).focus();
  await walk('Minha conta', [
    ['ArrowRight', 'Editar conta'],
    ['ArrowLeft', 'Seu Cupom'],
  ]);

  // The account screen is still showing, so home has to be opened again before its category can be
  // clicked.
  await page.getByRole('tab', { name: 'HOME' }).click();
  await page.getByTestId('home-free').getByText('Futebol').click();
  await page.getByRole('tab', { name: 'Hoje' }).focus();
  await walk('Dias dos palpites', [
    ['ArrowRight', 'Todos os dias'],
    ['ArrowLeft', 'Hoje'],
  ]);
});

test('a focused text field shows one focus sign: its border in the accent colour', async ({
  page,
  app,
}) => {
  await app.open();
  await page.getByTestId('index-entrar').click();
  const field = page.getByTestId('login-email');
  await field.focus();
  await expect(field).toBeFocused();
  const look = await field.evaluate((input) => {
    // The visible frame belongs to a wrapper, so the search climbs from the input's parent to the
    // nearest element with a 1px top border. If there is none, `border` is null and the comparison
    // fails.
    let box: Element | null = input.parentElement;
    while (box && getComputedStyle(box).borderTopWidth !== '1px') box = box.parentElement;
    const own = getComputedStyle(input);
    return {
      // Chromium draws its ring for an `auto` outline whatever the outline's width says.
      ring: own.outlineStyle === 'none' ? 'none' : `${own.outlineStyle} ${own.outlineWidth}`,
      border: box ? getComputedStyle(box).borderTopColor : null,
    };
  });
  // Computed colours come back in rgb() form, so the expected accent colour is written that way
  // too.
  expect(look).toEqual({ ring: 'none', border: 'rgb(254, 165, 0)' });
});
