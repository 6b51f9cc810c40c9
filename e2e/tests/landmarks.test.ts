/*
 * Walks one page through the signed-out and signed-in screens and checks the landmark regions of
 * each. Before each check the test waits for an element of the new screen, because the findings
 * are read only once and could otherwise describe the screen being left.
 */
import type { Page } from '@playwright/test';

import { DEMO_USER, expect, test } from '../support/fixtures';
import { landmarkFindings } from '../support/landmarks';

/** The screen in view is the page's one main region, and nothing lies outside a region. */
async function expectLandmarks(page: Page, screen: string) {
  // The count retries and stops the test if it stays wrong. The findings use a soft check: a
  // failure is recorded under the screen's name and the walk goes on, so one run can report
  // several screens.
  await expect(page.getByRole('main'), screen).toHaveCount(1);
  expect.soft(await landmarkFindings(page), screen).toEqual([]);
}

test('every screen is the main region, and the bottom bar a navigation region', async ({
  page,
  app,
  system,
}) => {
  await app.open();
  await expect(page.getByTestId('index-entrar')).toBeVisible();
  await expectLandmarks(page, 'welcome');
  await page.getByTestId('index-entrar').click();
  await expect(page.getByTestId('login-email')).toBeVisible();
  await expectLandmarks(page, 'login');
  await page.getByText('Esqueceu sua Senha?', { exact: true }).click();
  await expect(page.getByTestId('recuperar-email')).toBeVisible();
  await expectLandmarks(page, 'recovery');

  // Opening again with a token moves the same page from the signed-out screens to the signed-in
  // ones.
  await app.open({ token: await system.login(DEMO_USER.email, DEMO_USER.senha) });
  await expect(page.getByTestId('banner-card').first()).toBeVisible();
  await expectLandmarks(page, 'home');
  const bar = page.getByRole('navigation', { name: 'Navegação principal' });
  await expect(bar.getByRole('tab')).toHaveCount(3);
  // The bottom bar lies over the screen, inside its region.
  await expect(page.getByRole('main').getByRole('navigation')).toHaveCount(1);

  await page.getByTestId('bottom-nav-notif').click();
  await expect(page.getByTestId('notificacao-card').first()).toBeVisible();
  await expectLandmarks(page, 'notifications');
  await page.getByTestId('bottom-nav-conta').click();
  await expect(page.getByTestId('perfil-view')).toBeVisible();
  await expectLandmarks(page, 'profile');

  await page.getByTestId('bottom-nav-home').click();
  await page.getByTestId('home-free').getByText('Futebol').click();
  await expect(page.getByTestId('jogo-card').first()).toBeVisible();
  await expectLandmarks(page, 'tip page');

  // The click needs exactly one match, so the filter drops any back button that is in the page but
  // not visible.
  await page.getByTestId('app-bar-back').filter({ visible: true }).click();
  await page.getByTestId('home-menu').click();
  await page.getByTestId('home-drawer').getByText('Termos de uso').click();
  await expect(page.getByTestId('app-bar-title')).toHaveText('Termos de uso');
  await expectLandmarks(page, 'terms document');
});
