/*
 * Drives the age notice and account rules through three surfaces: the app's embedded pause page,
 * the public pages and the admin panel's push composer. Each test creates its own account under a
 * unique address, so the tests can run in any order. They share only the expected warning text and
 * the helper that sends a notification through its confirmation dialog.
 */
import { readFile } from 'node:fs/promises';

import { expect, test } from '../support/fixtures';
import type { Page } from '@playwright/test';

import { noticeGone, noNotices, signIn } from '../support/panel';

/** Sends the composer's notification: "Enviar", then the confirmation of its audience. */
async function send(page: Page) {
  // By default a role's name matches any part of the text, so `exact` keeps other buttons whose
  // name contains "Enviar" out.
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  const confirmation = page.getByRole('dialog', { name: 'Confirmar envio' });
  await confirmation.getByRole('button', { name: 'Confirmar' }).click();
  // The dialog closes on a refusal as well as on success, so a caller still has to check which
  // notice followed.
  await expect(confirmation).toBeHidden();
}

/**
 * Compared as a substring wherever it is used, so a page may put other words around it, but not
 * change these.
 */
const WARNING = 'Aposte com responsabilidade. Proibido para menores de 18 anos.';

test("the app's menu reaches the pause page, where a follower pauses pushes inside the app", async ({
  page,
  app,
  system,
}) => {
  const email = system.uniqueEmail('pausa');
  const token = await system.register({ nome: 'Quer Pausa', email, senha: 'segredo123' });
  await app.open({ token });
  await page.getByTestId('home-menu').click();
  const drawer = page.getByTestId('home-drawer');
  for (const entry of [
    'Jogo responsável',
    'Pausar notificações',
    'Meus dados',
    'Excluir minha conta',
  ])
    await expect(drawer.getByText(entry, { exact: true })).toBeVisible();

  await drawer.getByText('Pausar notificações').click();
  await expect(page.getByTestId('app-bar-title')).toHaveText('Pausar notificações');
  // The page's content is in an iframe, which locators made from `page` don't search.
  const frame = page.frameLocator('iframe');
  await expect(frame.getByText('18+', { exact: true })).toBeVisible();
  await expect(frame.getByText(WARNING)).toBeVisible();
  // The token that opened the app doesn't fill this form: it takes the e-mail and password again.
  const pauseForm = frame.locator('form[action="/conta/pausa"]');
  await pauseForm.getByLabel('E-mail').fill(email);
  await pauseForm.getByLabel('Senha').fill('segredo123');
  await pauseForm.getByLabel('Pausar').selectOption('30');
  await pauseForm.getByRole('button', { name: 'Confirmar' }).click();
  // The end date moves with the day of the run, so only its DD/MM/YYYY shape is checked.
  await expect(frame.getByRole('status')).toHaveText(/pausadas até \d\d\/\d\d\/\d{4}/);
});

test('a follower downloads their data as JSON and the public pages carry the age notice', async ({
  page,
  system,
}) => {
  const email = system.uniqueEmail('dados');
  await system.register({ nome: 'Quer Dados', email, senha: 'segredo123' });
  await page.goto(`${system.origin}/conta/dados`);
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill('segredo123');
  // Started before the click and awaited after it: awaiting here would block the click that causes
  // the download, and listening later could miss the event.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Baixar meus dados' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('meus-dados.json');
  // `path()` resolves only once the download has finished, so the file read next is complete.
  const path = await file.path();
  const data = JSON.parse(await readFile(path, 'utf8')) as { conta: { email: string } };
  expect(data.conta.email).toBe(email);

  for (const path of ['/resultados', '/docs/politicas', '/docs/jogo-responsavel']) {
    await page.goto(`${system.origin}${path}`);
    // The assertion fails if the locator finds more than one element, so each page must carry
    // exactly one note.
    await expect(page.getByRole('note')).toContainText('18+');
    await expect(page.getByRole('note')).toContainText(WARNING);
  }
});

test("the push composer's preview shows the age notice, refuses a betting site off the list, and a forbidden word needs an owner's reason", async ({
  page,
  system,
}) => {
  // Three sends and the waits between their notices run in this one test.
  test.setTimeout(90_000);
  const email = system.uniqueEmail('dona-conformidade');
  const senha = 'senha-do-painel-1';
  await system.adminWithInput(senha, 'admins', 'add', '--email', email, '--role', 'owner');
  await signIn(page, system, email, senha);

  await page.goto(`${system.origin}/admin/#/notificacoes/create`);
  // The title carries the forbidden words through all three sends; the timestamp only makes it
  // unique.
  const titulo = `Lucro certo ${Date.now()}`;
  await page.getByRole('textbox', { name: 'Título' }).fill(titulo);
  await page.getByRole('textbox', { name: 'Mensagem' }).fill('Hoje tem jogo.');
  await noNotices(page);
  const preview = page.getByLabel('Pré-visualização no app');
  await expect(preview.getByRole('note', { name: 'Aviso de idade' })).toHaveCount(2);
  // The notice is drawn twice in the preview, so `first()` is needed to settle on one element.
  await expect(preview.getByText(WARNING).first()).toBeVisible();

  // A link to a betting site off the allow-list is refused whatever the reason given.
  await page.getByRole('textbox', { name: 'Link (https://…)' }).fill('https://bet365.com/bonus');
  await send(page);
  const offList = /bet365\.com parece ser de um site de apostas/;
  await expect(page.getByText(offList)).toBeVisible();
  await noticeGone(page, offList);
  // With this link accepted, the next refusal comes from the title alone.
  await page.getByRole('textbox', { name: 'Link (https://…)' }).fill('https://www.casa.bet.br');

  await send(page);
  // The title was typed with a capital L, but the refusal quotes the words in lower case, and this
  // pattern is case-sensitive.
  const refusal = /"lucro certo" \(promete ganho financeiro\)/;
  await expect(page.getByText(refusal)).toBeVisible();
  await noticeGone(page, refusal);
  await page
    .getByRole('textbox', { name: /Motivo para publicar mesmo com aviso/ })
    .fill('Título de reportagem citada');
  // Title, message and link are unchanged since the refusal; the reason is the only difference.
  await send(page);
  await expect(page.getByText('Notificação publicada na lista do app')).toBeVisible();
});
