/*
 * Checks that waiting screens show one and the same progress indicator. The backend's answers are
 * held back so that a loading state lasts long enough to be examined; the browser's list of
 * running animations then tells what is drawn and how long its cycles are. One test steps through
 * the indicator's cycle by hand, and the others visit the signed-in and signed-out screens one
 * after another. An action must be held before the click or reload that triggers it, or the answer
 * could arrive before the check.
 */
import type { Page } from '@playwright/test';

import { DEMO_USER, expect, test } from '../support/fixtures';
import { holdActions } from '../support/heldActions';

/**
 * Every progress indicator in view is the app's own: one drawing turning on the 1,500 ms cycle,
 * its arc sweeping on the same, and no other kind (React Native's own turns every 750 ms).
 */
async function expectTheAppsIndicator(page: Page, where: string) {
  // Only visible indicators count, so one left in a hidden page doesn't affect the result.
  const indicators = page.locator('[role="progressbar"]').filter({ visible: true });
  // Needed before the poll: with no indicator on screen the list of wrong ones would be empty and
  // the check would pass.
  await expect(indicators.first(), where).toBeVisible();
  const drawn = () =>
    indicators.evaluateAll((nodes) =>
      nodes.map((node) => ({
        drawing: node.tagName.toLowerCase(),
        cycles: node
          .getAnimations({ subtree: true })
          .map((animation) => animation.effect?.getTiming().duration),
      })),
    );
  // An indicator just drawn gets its animations in the browser's next frame: wait for them.
  const theApps = JSON.stringify({ drawing: 'svg', cycles: [1500, 1500] });
  // Keeps the indicators that differ and waits until none is left. One with a single 750 ms
  // animation, for example, gives cycles [750] and stays in the list. The comparison is on JSON
  // text, so the keys must keep the order they have in drawn.
  await expect
    .poll(
      async () => (await drawn()).filter((indicator) => JSON.stringify(indicator) !== theApps),
      {
        message: where,
      },
    )
    .toEqual([]);
}

test('a section still loading shows an arc that grows and shrinks as it turns', async ({
  page,
  app,
  system,
}) => {
  // The home page's lists wait, so their indicators stay on the screen.
  await page.route('**/app/app/home/crud', () => undefined);
  // The route above must already be in place here, since opening the app sends the requests it
  // leaves unanswered.
  await app.open({ token: await system.login(DEMO_USER.email, DEMO_USER.senha) });
  const indicator = page.getByTestId('banners-loading').getByRole('progressbar');
  await expect(indicator).toBeVisible();

  // The indicator's drawing at two moments of its cycle: turned and swept differently.
  const at = (ms: number) =>
    indicator.evaluate((node, time) => {
      // The subtree option adds the arc's animation to that of the drawing itself, which makes the
      // two expected below.
      const animations = node.getAnimations({ subtree: true });
      for (const animation of animations) {
        // Pausing and then setting the time puts both animations at an exact moment, so the styles
        // read below don't depend on how fast the test runs.
        animation.pause();
        animation.currentTime = time;
      }
      const arc = node.querySelector('circle');
      return {
        animations: animations.length,
        turn: getComputedStyle(node).transform,
        sweep: arc ? getComputedStyle(arc).strokeDasharray : '',
      };
    }, ms);
  const early = await at(100);
  const later = await at(600);
  expect(early.animations).toBe(2);
  expect(later.turn).not.toBe(early.turn);
  // parseFloat takes the first number of the dash pattern, the length of the drawn arc. Without a
  // circle the pattern is empty, the number is NaN and the comparison fails.
  expect(parseFloat(later.sweep)).toBeGreaterThan(parseFloat(early.sweep));
});

test('every screen that waits for the backend shows the same indicator', async ({
  page,
  app,
  system,
}) => {
  const backend = await holdActions(page);
  // Both actions are held before the app opens, so the first screen stays in its loading state
  // until the release.
  backend.hold('get_dados', 'get_banner');
  await app.open({ token: await system.login(DEMO_USER.email, DEMO_USER.senha) });
  await expect(page.getByTestId('home-loading')).toBeVisible();
  await expectTheAppsIndicator(page, 'home page, before the user record');
  await backend.release();

  // Only the banners wait this time, so after the reload the page gets past its first loading
  // state and the strip's own indicator shows.
  backend.hold('get_banner');
  await page.reload();
  await expect(page.getByTestId('banners-loading')).toBeVisible();
  await expectTheAppsIndicator(page, 'banner strip');
  await backend.release();

  backend.hold('getJogosFreeHoje', 'getJogosFree');
  await page.getByTestId('home-free').getByText('Futebol').click();
  await expect(page.getByTestId('jogos-loading-0')).toBeVisible();
  await expectTheAppsIndicator(page, 'tip page');
  await backend.release();
  // Restricted to the visible back button, because pages kept behind this one may have their own.
  await page.getByTestId('app-bar-back').filter({ visible: true }).click();

  backend.hold('get_config');
  await page.getByTestId('home-menu').click();
  await expect(page.getByTestId('configuracoes-loading')).toBeVisible();
  await expectTheAppsIndicator(page, 'settings menu');
  await page.keyboard.press('Escape');
  // Waits until the drawer is gone from the page, so it can't cover the bottom bar used next.
  await expect(page.getByTestId('home-drawer')).toHaveCount(0);
  await backend.release();

  backend.hold('get_notificacoes');
  await page.getByTestId('bottom-nav-notif').click();
  await expect(page.getByTestId('notificacoes-loading')).toBeVisible();
  await expectTheAppsIndicator(page, 'notifications');
  await backend.release();

  // One hold serves two checks: the coupon and the account form both wait for this action, so it
  // is released only after the second.
  backend.hold('get_dados');
  await page.getByTestId('bottom-nav-conta').click();
  await expect(page.getByTestId('cupom-loading')).toBeVisible();
  await expectTheAppsIndicator(page, 'coupon');
  await page.getByTestId('perfil-tab-editar').click();
  // Being visible is not enough here: the indicator must lie within the screen after the change of
  // tab.
  await expect(page.getByTestId('editar-conta-loading')).toBeInViewport();
  await expectTheAppsIndicator(page, 'account form');
  await backend.release();

  // The form has finished loading once its save button shows; only then can the save be held and
  // pressed.
  await expect(page.getByTestId('editar-salvar')).toBeVisible();
  backend.hold('update_usuario');
  await page.getByTestId('editar-salvar').click();
  await expect(page.getByText('Salvando...', { exact: true })).toBeVisible();
  await expectTheAppsIndicator(page, 'loading dialog');
});

test('the signed-out screens that wait show the same indicator', async ({ page, app }) => {
  const backend = await holdActions(page);
  await app.open();
  await page.getByTestId('index-entrar').click();
  await page.getByTestId('login-email').fill(DEMO_USER.email);
  await page.getByTestId('login-senha').fill(DEMO_USER.senha);
  // Held just before the button is pressed, so the dialog stays open while its indicator is
  // examined.
  backend.hold('login');
  await page.getByTestId('login-entrar').click();
  await expect(page.getByText('Carregando...', { exact: true })).toBeVisible();
  await expectTheAppsIndicator(page, 'loading dialog');

  // The sign-in never answered: a new visit is still signed out.
  await app.open();
  await page.getByTestId('index-cadastrar').click();
  await page.getByTestId('cadastro-nome').fill('Leitor');
  await page.getByTestId('cadastro-email').fill('leitor@exemplo.com');
  await page.getByTestId('cadastro-telefone').pressSequentially('11987654321');
  await page.getByTestId('cadastro-avancar').click();
  // The document page waits for the same action as the settings menu in the test above.
  backend.hold('get_config');
  await page.getByTestId('cadastro-termos-link').click();
  await expect(page.getByTestId('document-progress')).toBeVisible();
  await expectTheAppsIndicator(page, 'document page');
});
