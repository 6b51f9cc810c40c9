import { expect, test } from '../support/fixtures';

test('a follower pays the VIP by Pix on /vip, the page confirms by itself and the VIP tips show', async ({
  page,
  context,
  app,
  system,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  const email = `pix-${String(Date.now())}@exemplo.com.br`;
  const senha = 'senha-forte-1';
  const token = await system.register({ nome: 'Compradora Pix', email, senha });

  await page.goto(`${system.origin}/vip`);
  await expect(
    page.getByText('Aposte com responsabilidade. Proibido para menores de 18 anos.'),
  ).toBeVisible();
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill(senha);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText('Você ainda não tem acesso VIP.')).toBeVisible();
  await expect(page.locator('section.plano')).toHaveCount(2);
  await page
    .locator('section.plano', { hasText: 'VIP Mensal' })
    .getByRole('button', { name: 'Pagar com Pix' })
    .click();

  await expect(page.getByRole('img', { name: 'QR code do Pix' })).toBeVisible();
  expect(await page.getByLabel('Pix Copia e Cola').inputValue()).toMatch(/^000201/);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: system.origin });
  await page.getByRole('button', { name: 'Copiar código' }).click();
  await expect(page.getByRole('button', { name: 'Código copiado' })).toBeVisible();
  // Nothing wider than a 360-pixel phone.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

  // A mark on the page shows that what follows happens without a reload.
  await page.evaluate(() => {
    document.body.dataset.marca = 'antes';
  });
  const txid = new URL(page.url()).pathname.split('/').pop() ?? '';
  await system.payPix(txid);
  await expect(
    page.getByText(/^Pagamento confirmado — VIP até \d{2}\/\d{2}\/\d{4}$/),
  ).toBeVisible();
  await expect(page.getByRole('img', { name: 'QR code do Pix' })).toBeHidden();
  expect(await page.evaluate(() => document.body.dataset.marca)).toBe('antes');

  await app.open({ token });
  await page.getByTestId('home-vip').getByText('VIP Ouro').click();
  await page.getByText('Todos os dias', { exact: true }).click();
  await expect(page.getByTestId('jogo-card').first()).toBeVisible();
});
