/*
 * Follows a VIP purchase by Pix from three sides: inside the app's frame, in a plain browser page,
 * and from the owner's panel up to the refund. A test takes the charge's txid from the checkout
 * page and gives it to system.payPix, which stands for the buyer's payment; the page must then
 * confirm without being touched. The txid links the steps, and the sale is found by it in the
 * panel as well.
 */
import type { FrameLocator, Locator } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { axeViolations } from '../support/axe';
import { signIn } from '../support/panel';

/**
 * Shared by the buyers registered here, because chargeFor signs in with it; a buyer with another
 * password could not use that helper.
 */
const senha = 'senha-forte-1';

/** Signs in on the checkout page and asks for the monthly plan's charge; its txid. */
async function chargeFor(page: FrameLocator | Locator, email: string): Promise<string> {
  // Takes a frame or a plain locator, so the same steps run inside the app's iframe and on the
  // page opened directly.
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill(senha);
  await page.getByRole('button', { name: 'Entrar' }).click();
  // The email must belong to a registered user without VIP; for anyone else this wait fails.
  await expect(page.getByText('Você ainda não tem acesso VIP.')).toBeVisible();
  // The demo content's two plans.
  await expect(page.locator('section.plano', { hasText: 'VIP Trimestral' })).toBeVisible();
  // Each plan has its own pay button, so the button is looked up inside the monthly plan's
  // section.
  await page
    .locator('section.plano', { hasText: 'VIP Mensal' })
    .getByRole('button', { name: 'Pagar com Pix' })
    .click();
  await expect(page.getByRole('img', { name: 'QR code do Pix' })).toBeVisible();
  expect(await page.getByLabel('Pix Copia e Cola').inputValue()).toMatch(/^000201/);
  // Read after the QR code is visible, when the charge exists. A missing attribute gives an empty
  // txid.
  return (await page.locator('#cobranca').getAttribute('data-txid')) ?? '';
}

/**
 * Tied at both ends and with a four-digit year, unlike the app's push message, which gives only
 * day and month.
 */
const confirmed = /^Pagamento confirmado — VIP até \d{2}\/\d{2}\/\d{4}$/;

test('from the app menu a follower pays the VIP by Pix and the VIP category shows its tips', async ({
  page,
  app,
  system,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  const email = system.uniqueEmail('pix-app');
  // The token signs in the app only; the checkout page in the frame still asks for email and
  // password.
  const token = await system.register({ nome: 'Compradora Pix', email, senha });
  await app.open({ token });
  await page.getByTestId('home-menu').click();
  await page.getByTestId('home-drawer').getByText('Seja VIP').click();
  // Confirms which page the frame holds before anything is typed into it.
  await expect(page.locator('iframe')).toHaveAttribute('src', `${system.origin}/vip`);

  const frame = page.frameLocator('iframe');
  await expect(
    frame.getByText('Aposte com responsabilidade. Proibido para menores de 18 anos.'),
  ).toBeVisible();
  const txid = await chargeFor(frame, email);
  await system.payPix(txid);
  // The page follows the charge by itself: the QR code gives way to the confirmation.
  await expect(frame.getByText(confirmed)).toBeVisible();
  // The confirmation must replace the code, so that a paid charge is not still offered for
  // payment.
  await expect(frame.getByRole('img', { name: 'QR code do Pix' })).toBeHidden();

  // The push reaches the app, which is open meanwhile.
  const push = page.getByRole('dialog', { name: 'Pagamento confirmado' });
  await expect(push.getByText(/^Seu VIP está ativo até \d{2}\/\d{2}$/)).toBeVisible();
  // The dialog lies over the app, so it is closed before the back button is used.
  await push.getByRole('button', { name: 'Ok' }).click();
  await page.getByTestId('app-bar-back').filter({ visible: true }).click();
  // Back finds the menu still open over the home page.
  await expect(page.getByTestId('home-drawer')).toBeVisible();
  await page.keyboard.press('Escape');
  // The category behind the menu can be clicked only when the drawer is gone.
  await expect(page.getByTestId('home-drawer')).toHaveCount(0);
  await page.getByTestId('home-vip').getByText('VIP Ouro').click();
  // Widens the list to all days, so the check doesn't depend on there being a VIP tip for today.
  await page.getByText('Todos os dias', { exact: true }).click();
  await expect(page.getByTestId('jogo-card').first()).toBeVisible();
});

test('the checkout works in a browser at 360 px: copy button, no reload to confirm', async ({
  page,
  context,
  system,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  const email = system.uniqueEmail('pix-web');
  await system.register({ nome: 'Comprador Web', email, senha });
  await page.goto(`${system.origin}/vip`);
  // Run once here and again with the charge on screen, because the two states show different
  // content.
  expect(await axeViolations(page), 'sign-in').toEqual([]);
  // The body serves as the locator that chargeFor expects.
  const txid = await chargeFor(page.locator('body'), email);
  expect(await axeViolations(page), 'charge').toEqual([]);

  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: system.origin });
  await page.getByRole('button', { name: 'Copiar código' }).click();
  await expect(page.getByRole('button', { name: 'Código copiado' })).toBeVisible();
  // Compared with the field's current value, so the button must copy the whole code and nothing
  // else.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    await page.getByLabel('Pix Copia e Cola').inputValue(),
  );
  // Content wider than the 360 px screen would raise this width and make the page scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

  // A mark on the page shows that the confirmation comes without a reload.
  await page.evaluate(() => {
    // The mark lives only in this document; a reload would build a new one without it, and the
    // last check would read undefined.
    document.body.dataset.marca = 'antes';
  });
  await system.payPix(txid);
  await expect(page.getByText(confirmed)).toBeVisible();
  expect(await page.evaluate(() => document.body.dataset.marca)).toBe('antes');
});

test('the owner adds a plan in the panel, sees its sale on the dashboard and refunds it', async ({
  page,
  context,
  system,
}) => {
  test.setTimeout(120_000);
  const owner = system.uniqueEmail('dona-vip');
  await system.adminWithInput(
    'senha-do-painel-1',
    'admins',
    'add',
    '--email',
    owner,
    '--role',
    'owner',
  );
  await signIn(page, system, owner, 'senha-do-painel-1');

  // The time in the name sets this plan apart from those of earlier runs, as it is later looked up
  // by name.
  const nome = `VIP Semanal ${String(Date.now())}`;
  await page.goto(`${system.origin}/admin/#/planos/create`);
  await page.getByRole('textbox', { name: 'Nome', exact: true }).fill(nome);
  await page.getByLabel('Preço (R$)').fill('9.9');
  await page.getByLabel('Dias de VIP').fill('7');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText(nome, { exact: true })).toBeVisible();
  // The price typed as 9.9 is listed with a decimal comma and two places.
  await expect(page.getByRole('row', { name: new RegExp(nome) })).toContainText('R$ 9,90');

  // A follower buys it in a page of their own.
  const buyer = system.uniqueEmail('pix-semanal');
  await system.register({ nome: 'Comprador Semanal', email: buyer, senha });
  // A second page keeps the owner's panel open while the follower buys.
  const checkout = await context.newPage();
  await checkout.goto(`${system.origin}/vip`);
  await checkout.getByLabel('E-mail').fill(buyer);
  await checkout.getByLabel('Senha').fill(senha);
  await checkout.getByRole('button', { name: 'Entrar' }).click();
  // chargeFor would pick the monthly plan, so the steps are written out here for the new one.
  await checkout
    .locator('section.plano', { hasText: nome })
    .getByRole('button', { name: 'Pagar com Pix' })
    .click();
  // Reading the attribute waits until the charge is on the page, so no separate wait is needed
  // after the click.
  const txid = (await checkout.locator('#cobranca').getAttribute('data-txid')) ?? '';
  await system.payPix(txid);
  await expect(checkout.getByText(confirmed)).toBeVisible();
  await checkout.close();

  await page.goto(`${system.origin}/admin/#/`);
  await expect(page.getByRole('heading', { name: 'Vendas VIP' })).toBeVisible();
  await page.goto(`${system.origin}/admin/#/vendas`);
  // On a phone each sale is a card in the list of sales.
  const row = page
    .getByRole('list', { name: 'Vendas' })
    .getByRole('listitem')
    .filter({ hasText: txid });
  // The row is looked up again at each use by its txid, so the same locator shows the state before
  // and after the refund.
  await expect(row).toContainText(buyer);
  await expect(row).toContainText('CONCLUIDA');
  await row.getByRole('button', { name: 'Devolver' }).click();
  // "Devolver" only asks; the refund starts with this confirmation.
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('Pagamento devolvido')).toBeVisible();
  // The sale stays in the list with its new state and is not removed.
  await expect(row).toContainText('DEVOLVIDA');
});
