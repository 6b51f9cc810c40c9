/*
 * Checks the first screen of a browser without a session and that a double tap on ENTRAR adds a
 * single step to the history.
 */
import { expect, test } from '../support/fixtures';

test('a fresh profile opens on the welcome screen, and ENTRAR tapped twice opens one login screen', async ({
  page,
  app,
}) => {
  await app.open();
  await expect(page.getByText('ENTRAR', { exact: true })).toBeVisible();
  await expect(page.getByText('CADASTRAR', { exact: true })).toBeVisible();
  await expect.poll(() => app.events).toContain('abriu_o_aplicativo');

  const entrar = page.getByTestId('index-entrar');
  await entrar.dblclick();
  await expect(page.getByTestId('index-entrar')).toBeHidden();

  // One step back must be enough; a second login screen would still be covering the welcome
  // screen.
  await page.goBack();
  await expect(page.getByTestId('index-entrar')).toBeVisible();
});
