/*
 * Checks two pages served outside the app's own screens: the root page's sharing tags with their
 * picture, and the account deletion page's look and its whole path from form to confirmation and
 * back to the app. Expected addresses are built from the system's origin, so they hold wherever
 * the test server runs.
 */
import { expect, test } from '../support/fixtures';

/**
 * Browsers report computed colours in this rgb form, so the constants must be written the same
 * way; a hex value would not match.
 */
const GREY = 'rgb(72, 72, 72)';
const ORANGE = 'rgb(254, 165, 0)';

test("the app's page is ready to share: a description and a preview picture that loads", async ({
  page,
  system,
}) => {
  await page.goto(`${system.origin}/`);
  const meta = (selector: string) => page.locator(`head ${selector}`).getAttribute('content');
  expect(await meta('meta[name="description"]')).toContain('Palpites');
  expect(await meta('meta[property="og:title"]')).toBe('Palpites');
  expect(await meta('meta[property="og:url"]')).toBe(`${system.origin}/`);
  expect(await meta('meta[name="twitter:card"]')).toBe('summary_large_image');
  // React's spelling of the attribute is no HTML attribute at all.
  expect(await meta('meta[http-equiv="X-UA-Compatible"]')).toBe('IE=edge');
  // Attribute names in a selector ignore case on an HTML page, so this also finds the name written
  // in lower case.
  await expect(page.locator('meta[httpEquiv]')).toHaveCount(0);

  // Fetches the very address the tag announces, so a tag that points to a missing picture fails
  // here.
  const picture = await page.request.get((await meta('meta[property="og:image"]')) ?? '');
  expect(picture.status()).toBe(200);
  expect(picture.headers()['content-type']).toBe('image/png');
});

test('the account deletion page wears the app’s grey, font and accent, and leads back to the app', async ({
  page,
  system,
}) => {
  const email = system.uniqueEmail('excluir');
  // The test deletes this account for good, so it registers one of its own and leaves the shared
  // demo user alone.
  await system.register({ nome: 'Quem Sai', email, senha: 'senha12345' });

  await page.goto(`${system.origin}/conta/excluir`);
  const body = page.locator('body');
  await expect(body).toHaveCSS('background-color', GREY);
  await expect(body).toHaveCSS('font-family', /^-apple-system, BlinkMacSystemFont/);
  await expect(page.getByRole('heading', { name: 'Excluir minha conta' })).toHaveCSS(
    'color',
    ORANGE,
  );
  expect(await page.locator('meta[property="og:image"]').getAttribute('content')).toBe(
    `${system.origin}/compartilhar.png`,
  );

  // The focused field's orange border is its one focus sign.
  const field = page.getByLabel('E-mail');
  // The border and outline checked next belong to the focused state, so the focus has to come
  // first.
  await field.focus();
  await expect(field).toHaveCSS('border-top-color', ORANGE);
  await expect(field).toHaveCSS('outline-style', 'none');

  await field.fill(email);
  await page.getByLabel('Senha').fill('senha12345');
  await page.getByLabel('Entendo que a exclusão é definitiva.').check();
  await page.getByRole('button', { name: 'Excluir minha conta' }).click();
  await expect(page.getByText('A sua conta foi excluída.', { exact: false })).toBeVisible();

  await page.getByRole('link', { name: 'Voltar para o app' }).click();
  // The link ends on the welcome screen, where nobody is signed in.
  await expect(page.getByTestId('index-entrar')).toBeVisible();
});
