/*
 * Opens the public results page without signing in and checks what a reader or a link preview
 * gets: status, title, meta tags, the record of a category, and no tips still to be played.
 * Requests are recorded from before the navigation until the last check, so a script requested at
 * any point in between fails the test.
 */
import { expect, test } from '../support/fixtures';

test('the public results page shows each category’s record as a plain page, ready to share', async ({
  page,
  system,
}) => {
  // Keeps the addresses and not just a flag, so a failure names the scripts that were asked for.
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  const response = await page.goto(`${system.origin}/resultados`);
  expect(response?.status()).toBe(200);

  await expect(page).toHaveTitle('Resultados dos palpites: taxa de acerto e ROI');
  const meta = (selector: string) => page.locator(selector).getAttribute('content');
  expect(await meta('meta[name="description"]')).toContain('taxa de acerto');
  expect(await meta('meta[property="og:title"]')).toBe(
    'Resultados dos palpites: taxa de acerto e ROI',
  );
  expect(await meta('meta[property="og:url"]')).toBe(`${system.origin}/resultados`);

  // Finding the section by its heading keeps the row and list checks below inside this category.
  // The pattern ties only the start, so more text may follow the name.
  const futebol = page.locator('section', { has: page.getByRole('heading', { name: /^Futebol/ }) });
  // Three settled tips are too few for a rate.
  await expect(futebol.getByRole('row', { name: /Últimos 30 dias/ })).toContainText(
    'Amostra pequena (3 palpites)',
  );
  await expect(
    page.getByText('Resultados passados não garantem resultados futuros.'),
  ).toBeVisible();
  expect(await meta('meta[property="og:site_name"]')).toBe('Palpites');
  expect(await meta('meta[property="og:image"]')).toBe(`${system.origin}/resultados/imagem.png`);
  await expect(futebol.getByRole('listitem').filter({ hasText: 'Falcões' })).toContainText('Green');
  await expect(page.getByRole('heading', { name: /VIP Ouro/ })).toBeVisible();
  // Tips still to be played, free or VIP, are not part of the record.
  await expect(page.getByText('Tubarões')).toHaveCount(0);
  expect(scripts).toEqual([]);
});
