import { atRest } from '../support/atRest';
import { DEMO_USER, expect, test } from '../support/fixtures';

const count = (events: string[], name: string) => events.filter((e) => e === name).length;

test('each visit of the profile page sends its events once', async ({ page, app, system }) => {
  await app.open({ token: await system.login(DEMO_USER.email, DEMO_USER.senha) });
  await expect(page.getByText('Tips Vip', { exact: true })).toBeVisible();
  /** Both events of the visit have come, and no more once the page has come to rest. */
  const visitCounted = async (visits: number) => {
    const counts = () =>
      ['acesso_a_pagina_perfil', 'acesso_a_pagina_de_cupom'].map((name) => count(app.events, name));
    await expect.poll(counts).toEqual([visits, visits]);
    await atRest(page);
    expect(counts()).toEqual([visits, visits]);
  };

  await page.getByTestId('bottom-nav-conta').click();
  await expect(page.getByTestId('cupom-view')).toBeVisible();
  await visitCounted(1);

  await page.getByTestId('bottom-nav-home').click();
  // The page is dropped once it has slid out of view; the next CONTA is a new visit.
  await expect(page.getByTestId('perfil-view')).toHaveCount(0);
  await page.getByTestId('bottom-nav-conta').click();
  await expect(page.getByTestId('cupom-view')).toBeVisible();
  await visitCounted(2);
});

test('a scripted fill on a return visit replaces the kept text instead of inserting into it', async ({
  page,
  app,
}) => {
  await app.open();
  await page.getByTestId('index-entrar').click();
  const email = page.getByTestId('login-email');
  const senha = page.getByTestId('login-senha');
  await email.fill(DEMO_USER.email);
  await senha.fill('errada');
  // A cursor inside the kept text, as a user who clicked there leaves it.
  await senha.evaluate((node: HTMLInputElement) => {
    node.setSelectionRange(3, 3);
  });
  await page.getByTestId('login-entrar').click();
  await expect(page.getByText('Email e/ou senha incorretos!')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('index-entrar')).toBeVisible();
  await page.getByTestId('index-entrar').click();
  await expect(senha).toHaveValue('errada');

  // What a password manager does: focus, select everything, put the saved text in.
  await email.fill(DEMO_USER.email);
  await senha.fill(DEMO_USER.senha);
  await expect(senha).toHaveValue(DEMO_USER.senha);
  await expect(email).toHaveValue(DEMO_USER.email);
  await page.getByTestId('login-entrar').click();
  await expect(page.getByTestId('home-user').getByText('Usuário Demo')).toBeVisible();
});
