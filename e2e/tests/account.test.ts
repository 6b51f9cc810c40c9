/*
 * Drives registration, login, password recovery and the terms document through the browser, and
 * uses the System fixture to prepare accounts and to confirm results on the backend. The tests
 * share one server and its data, so each makes up its own e-mail address instead of relying on a
 * clean state. Within a test the order matters: later steps use the account, token or screen that
 * earlier ones left behind.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_USER, expect, test } from '../support/fixtures';
import type { System } from '../support/system';

/**
 * fill replaces the whole value, so nothing remains of an earlier attempt in the same field.
 */
async function replaceText(field: Locator, text: string) {
  await field.click();
  await field.fill(text);
}

/** Fills the first registration screen and goes on to the second. */
async function firstRegistrationScreen(page: Page, nome: string, email: string) {
  // The welcome screen must already be in view, as nothing here navigates to it.
  await page.getByTestId('index-cadastrar').click();
  await expect(page.getByText('Obrigado pelo interesse em efetuar seu cadastro')).toBeVisible();
  await replaceText(page.getByTestId('cadastro-nome'), nome);
  await replaceText(page.getByTestId('cadastro-email'), email);
  const telefone = page.getByTestId('cadastro-telefone');
  await telefone.click();
  // The field must drop the letter and whatever follows the eleventh digit: the typed digits are
  // 1198765432199, the first eleven are 11987654321, and they show as (11) 9 8765-4321.
  await telefone.pressSequentially('11a98765432199');
  await expect(telefone).toHaveValue('(11) 9 8765-4321');
  await page.getByTestId('cadastro-avancar').click();
  await expect(page.getByTestId('cadastro-senha')).toBeVisible();
}

/**
 * Signs in anew on each call and reads the count from the backend, so two calls can be compared
 * around a registration.
 */
async function demoReferrals(system: System): Promise<number> {
  const token = await system.login(DEMO_USER.email, DEMO_USER.senha);
  return Number((await system.dados(token)).indicacoes);
}

test('register with a coupon, sign out, fail and then succeed at logging in', async ({
  page,
  app,
  system,
}) => {
  const referralsBefore = await demoReferrals(system);
  const email = system.uniqueEmail('cadastro');
  const nome = `Cadastro ${Date.now()}`;
  await app.open();

  await firstRegistrationScreen(page, nome, email);
  await replaceText(page.getByTestId('cadastro-senha'), 'segredo123');
  await replaceText(page.getByTestId('cadastro-senha2'), 'segredo123');
  await replaceText(page.getByTestId('cadastro-cupom'), DEMO_USER.cupom);
  await page.getByText('CONCLUIR', { exact: true }).click();

  await expect(page.getByTestId('home-user').getByText(nome)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('myTOKEN'))).not.toBeNull();
  // Events arrive through the browser console, hence the polling. arrayContaining accepts other
  // events in between and any order.
  await expect
    .poll(() => app.events)
    .toEqual(expect.arrayContaining(['acesso_a_pagina_de_cadastro', 'se_cadastrou']));
  // Another test may register with the same coupon at the same time: at least ours counted.
  expect(await demoReferrals(system)).toBeGreaterThan(referralsBefore);

  // Sign out by forgetting the token.
  await page.evaluate(() => {
    localStorage.removeItem('myTOKEN');
  });
  // The reload makes the app start again from storage, now without a token. The start script that
  // would put one back is added only when open receives a token, and here it did not.
  await page.reload();
  await page.getByTestId('index-entrar').click();

  await replaceText(page.getByTestId('login-email'), email);
  await replaceText(page.getByTestId('login-senha'), 'senha-errada');
  await page.getByTestId('login-entrar').click();
  await expect(page.getByText('Email e/ou senha incorretos!')).toBeVisible();
  // A refused login must leave the address in place; the next attempt corrects only the password.
  await expect(page.getByTestId('login-email')).toHaveValue(email);

  const senha = page.getByTestId('login-senha');
  await expect(senha).toHaveAttribute('type', 'password');
  await page.getByTestId('login-senha-mostrar').click();
  await expect(senha).toHaveAttribute('type', 'text');
  // The locator is resolved again on each use and goes by test id, so it still finds the field
  // after its type has changed. This attempt submits with Enter, the earlier one with the button.
  await replaceText(senha, 'segredo123');
  await senha.press('Enter');

  await expect(page.getByTestId('home-user').getByText(nome)).toBeVisible();
  await expect.poll(() => app.events).toContain('fez_login');
});

test('recover the password with the code from the e-mail', async ({ page, app, system }) => {
  const email = system.uniqueEmail('recupera');
  const nome = `Recupera ${Date.now()}`;
  // Created through the backend, so that the test can begin at the login screen with a known old
  // password.
  await system.register({ nome, email, senha: 'antiga123' });
  await app.open();
  await page.getByTestId('index-entrar').click();
  await page.getByText('Esqueceu sua Senha?', { exact: true }).click();

  await expect(
    page.getByText('Esqueceu a senha? Não se preocupe nós iremos te ajudar!'),
  ).toBeVisible();
  // An unknown address is refused and the form stays open, so the same field can be filled again
  // with the real one.
  await replaceText(page.getByTestId('recuperar-email'), 'ninguem@exemplo.com.br');
  await page.getByText('Enviar código', { exact: true }).click();
  await expect(page.getByText('Email inválido ou incorreto!')).toBeVisible();

  await replaceText(page.getByTestId('recuperar-email'), email);
  await page.getByText('Enviar código', { exact: true }).click();
  await expect(page.getByText('Digite o código enviado para o Email digitado.')).toBeVisible();

  // A wrong code must be refused without spoiling the real one, which is entered next.
  await replaceText(page.getByTestId('recuperar-code'), '000000');
  await page.getByTestId('recuperar-validar').click();
  await expect(page.getByText('Código inválido ou expirado!')).toBeVisible();

  // The lookup takes the newest mail that mentions this address, so mail for other tests' users
  // does not get in the way.
  await expect.poll(() => system.latestEmailCode(email)).toMatch(/^\d{6}$/);
  await replaceText(page.getByTestId('recuperar-code'), system.latestEmailCode(email));
  await page.getByTestId('recuperar-validar').click();
  await expect(page.getByText('Digite sua nova senha.')).toBeVisible();

  await replaceText(page.getByTestId('recuperar-senha'), 'nova12345');
  await replaceText(page.getByTestId('recuperar-senha2'), 'nova12345');
  await page.getByText('Salvar', { exact: true }).click();

  await expect(page.getByText('Salvo com sucesso')).toBeVisible();
  await expect(page.getByTestId('home-user').getByText(nome)).toBeVisible();
  // The home page alone would not prove that the password changed, since saving already signs the
  // user in. A separate login with the new password does.
  expect(await system.login(email, 'nova12345')).toBeTruthy();
});

test('the terms page opens from registration and shows the configured document', async ({
  page,
  app,
  system,
}) => {
  await app.open();
  await firstRegistrationScreen(page, 'Leitor', system.uniqueEmail('termos'));
  await page.getByTestId('cadastro-termos-link').click();

  await expect(page.getByTestId('app-bar-title')).toHaveText('Termos de uso');
  const frame = page.locator('iframe');
  await expect(frame).toHaveAttribute('src', `${system.origin}/docs/termos`);
  // A page of the app's own origin runs without it, away from the app's storage.
  expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
  // The src attribute only shows what was requested; content in the body shows that the document
  // loaded inside the sandbox.
  await expect(page.frameLocator('iframe').locator('body')).not.toBeEmpty();

  // Going back must return to the second registration screen, not to the start of the form.
  await page.getByTestId('app-bar-back').filter({ visible: true }).click();
  await expect(page.getByTestId('cadastro-senha')).toBeVisible();
});
