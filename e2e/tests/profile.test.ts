/*
 * Drives the app as a signed-in user: editing the account, replacing the avatar, copying the
 * coupon, opening the drawer's links and signing out. Each test registers a user of its own
 * through the backend and opens the app with that user's token, so one test's edits don't touch
 * another's record. Where a change must really be stored, the test reads the record back with the
 * same token instead of relying on the success message. Listeners for requests, new tabs and the
 * file chooser are set up before the action they watch, because they see only what happens
 * afterwards.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { REPO_DIR } from '../support/paths';
import type { System } from '../support/system';

/** A real picture to upload: the app's own icon. */
const PICTURE = readFileSync(join(REPO_DIR, 'app/lib/assets/img/icon.png'));

/** A fresh user of this test alone, signed in; the home shell shows their name. */
async function signedIn(
  page: Page,
  app: { open(o: { token: string }): Promise<void> },
  system: System,
) {
  // The milliseconds keep names of different runs apart. The fixed start "Perfil " matters too:
  // openAccountForm waits for it.
  const nome = `Perfil ${Date.now()}`;
  const token = await system.register({
    nome,
    email: system.uniqueEmail('perfil'),
    senha: 'segredo123',
    telefone: '(11) 9 8765-4321',
  });
  await app.open({ token });
  // Once the name is on screen the user's record has reached the home shell, so callers can go on
  // to click there.
  await expect(page.getByTestId('home-user').getByText(nome)).toBeVisible();
  return { token, nome };
}

/** The profile page's account form, loaded with the signed-in user. */
async function openAccountForm(page: Page) {
  // Needs the home shell on screen, as signedIn leaves it.
  await page.getByTestId('bottom-nav-conta').click();
  await expect(page.getByText('Minha conta')).toBeVisible();
  await page.getByText('Editar conta', { exact: true }).click();
  // Waits for the registered name, such as "Perfil 1700000000000", so that callers type into a
  // form that is already filled and not into one still loading.
  await expect(page.getByTestId('editar-nome')).toHaveValue(/^Perfil /);
}

/** Replaces a field's text the way a user does: tap into it, then select all and type. */
async function replaceText(field: Locator, text: string) {
  await field.click();
  // An empty text clears the field, which the phone step below needs before it types its digits.
  await field.fill(text);
}

test('editing name and phone saves them and opens a new home shell that shows the new name', async ({
  page,
  app,
  system,
}) => {
  const { token } = await signedIn(page, app, system);
  await openAccountForm(page);
  const nome = page.getByTestId('editar-nome');
  // The phone given at registration comes back in the same format, so the form starts from the
  // stored value.
  await expect(page.getByTestId('editar-telefone')).toHaveValue('(11) 9 8765-4321');
  await replaceText(nome, 'Ana Editada');
  // The mask formats what is typed.
  const telefone = page.getByTestId('editar-telefone');
  // Without this the typed digits would join the old number.
  await replaceText(telefone, '');
  // Key by key, so the mask handles each digit as it arrives: 21912345678 is split into 21, 9,
  // 1234 and 5678.
  await telefone.pressSequentially('21912345678');
  await expect(telefone).toHaveValue('(21) 9 1234-5678');
  await page.getByText('SALVAR', { exact: true }).click();

  await expect(page.getByText('Salvo com sucesso')).toBeVisible();
  await expect(page.getByTestId('home-user').getByText('Ana Editada')).toBeVisible();
  // The new shell opens on its home page.
  await expect(page.getByText('Minha conta')).toBeHidden();
  // The stored phone keeps the mask's punctuation; the bare digits would fail the comparison
  // below.
  const dados = await system.dados(token);
  expect(dados.nome).toBe('Ana Editada');
  expect(dados.telefone).toBe('(21) 9 1234-5678');
});

test('a mismatched password confirmation is refused before anything is sent', async ({
  page,
  app,
  system,
}) => {
  await signedIn(page, app, system);
  await openAccountForm(page);
  let sent = false;
  // Watches from before SALVAR is pressed. A request without a body gives null here, which the
  // empty string replaces so that includes can run.
  page.on('request', (request) => {
    if ((request.postData() ?? '').includes('update_usuario')) sent = true;
  });
  await replaceText(page.getByTestId('editar-senha'), 'nova-senha-1');
  await replaceText(page.getByTestId('editar-senha-2'), 'nova-senha-2');
  await page.getByText('SALVAR', { exact: true }).click();
  await expect(page.getByText('A senha e a confirmação não correspondem!')).toBeVisible();
  // Checked after the refusal message is visible, so a save sent ahead of that message would
  // already have set the flag.
  expect(sent).toBe(false);
});

test('a picture picked through the file chooser is uploaded and becomes the avatar', async ({
  page,
  app,
  system,
}) => {
  const { token } = await signedIn(page, app, system);
  // Reads the picture's name from the backend at each call. Any value that is not a string counts
  // as no picture and becomes the empty string.
  const picture = async () => {
    const value = (await system.dados(token)).img_perfil;
    return typeof value === 'string' ? value : '';
  };
  // Taken before the upload; the new name has to differ from it, so a picture stored under the old
  // name would fail.
  const before = await picture();
  const pictures: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/img_perfil/')) pictures.push(request.url());
  });

  await page.getByTestId('home-avatar').click();
  await expect(page.getByText('Editar imagem')).toBeVisible();
  // The wait starts before the click and is awaited after it. Awaiting it here would block the
  // click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Pegar da galeria', { exact: true }).click();
  // The file is handed over from memory with its own name and type, so no eu.png has to exist on
  // disk.
  await (await chooser).setFiles({ name: 'eu.png', mimeType: 'image/png', buffer: PICTURE });

  await expect(page.getByText('Salvo com sucesso')).toBeVisible();
  await expect(page.getByTestId('upload-dialog')).toBeHidden();
  const after = await picture();
  // Rules out an upload that reported success but left the record without a picture, a case that
  // could otherwise still differ from the old name.
  expect(after).not.toBe('');
  expect(after).not.toBe(before);
  // The avatar now asks the resizer for the new picture, and the server really stores it.
  await expect
    .poll(() => pictures.some((url) => url.endsWith(`/img_perfil/${after}?w=300`)))
    .toBe(true);
  await expect(page.getByTestId('home-avatar').locator('img')).toHaveCount(1);
  // This request comes from the test process and not from the page, so a picture cached in the
  // browser can't answer it.
  const stored = await fetch(`${system.origin}/app/assets/img/img_perfil/${after}`);
  expect(stored.status).toBe(200);
  expect(stored.headers.get('content-type')).toMatch(/^image\//);
});

test('both copy buttons put the coupon on the clipboard and say so', async ({
  page,
  context,
  app,
  system,
}) => {
  // Reading the clipboard from the page needs this permission, and it holds for the app's origin
  // alone.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
  const { token } = await signedIn(page, app, system);
  // The coupon as the backend has it is the reference for the page's text and for both copies.
  const cupom = String((await system.dados(token)).cupom);

  await page.getByTestId('bottom-nav-conta').click();
  await expect(page.getByTestId('cupom-code')).toHaveText(cupom);
  await expect(page.getByText('Quantidade de convidados: 0')).toBeVisible();

  await page.getByText('COPIAR', { exact: true }).click();
  await expect(page.getByText('Cupom copiado!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(cupom);

  // Puts other text on the clipboard; otherwise the second button would pass on what the first one
  // copied.
  await page.evaluate(() => navigator.clipboard.writeText('outra coisa'));
  await page.getByTestId('cupom-copiar-icone').click();
  // No message is awaited after this button, so the clipboard is read again until the copy has
  // landed.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(cupom);
});

test('the drawer lists the configured links and the two documents, and stays open behind them', async ({
  page,
  context,
  app,
  system,
}) => {
  await signedIn(page, app, system);
  await page.getByTestId('home-menu').click();
  const drawer = page.getByTestId('home-drawer');
  await expect(drawer.getByText('Sobre o Palpites')).toBeVisible();
  await expect(drawer.getByText('Jogo responsável')).toBeVisible();
  await expect(drawer.getByText('Políticas de privacidade')).toBeVisible();
  await expect(drawer.getByText('Termos de uso')).toBeVisible();

  // "no_app": inside the app, under the link's own title; back finds the drawer open.
  await drawer.getByText('Sobre o Palpites').click();
  await expect(page.getByTestId('app-bar-title')).toHaveText('Sobre o Palpites');
  // The document is shown in a frame, so the page itself stays in the app and going back returns
  // to the drawer.
  await expect(page.locator('iframe')).toHaveAttribute('src', /\/docs\/sobre$/);
  await expect(drawer).toBeHidden();
  await page.goBack();
  await expect(drawer.getByText('Termos de uso')).toBeVisible();

  // Any other link goes to the browser, in a new tab.
  const newTab = context.waitForEvent('page');
  await drawer.getByText('Jogo responsável').click();
  const tab = await newTab;
  // A new tab can still be at a blank address when its event comes, hence the poll.
  await expect.poll(() => tab.url()).toContain('/docs/jogo-responsavel');
  await tab.close();

  // Each round starts from the open drawer that the previous round's step back has restored.
  for (const title of ['Políticas de privacidade', 'Termos de uso']) {
    await drawer.getByText(title).click();
    await expect(drawer).toBeHidden();
    await expect(page.getByTestId('app-bar-title')).toHaveText(title);
    await page.goBack();
    await expect(drawer.getByText(title)).toBeVisible();
  }
});

test('signing out lands on the welcome screen, and a reload stays there', async ({
  page,
  app,
  system,
}) => {
  await signedIn(page, app, system);
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-sair').click();
  const dialog = page.getByTestId('sair-dialog');
  await expect(dialog.getByText('Você realmente deseja sair?')).toBeVisible();

  // "Não" closes the dialog alone. The drawer must still be there, since the next click uses its
  // sign-out entry again.
  await dialog.getByText('Não', { exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('home-drawer')).toBeVisible();

  await page.getByTestId('drawer-sair').click();
  await dialog.getByText('Sim', { exact: true }).click();
  await expect(page.getByTestId('index-entrar')).toBeVisible();
  await expect(dialog).toBeHidden();

  // The session store keeps "1", its value for nobody signed in.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('myTOKEN'))).toBe('1');

  // Starts the app afresh from what the browser has stored, which shows that the sign-out doesn't
  // live in memory only.
  await page.reload();
  await expect(page.getByTestId('index-entrar')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('myTOKEN'))).toBe('1');
});
