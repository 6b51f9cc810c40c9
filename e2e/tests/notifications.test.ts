/*
 * Follows one push notification from the command line to the screen: the dialog in an open app,
 * its link opened in a new tab, and the card and detail kept on the NOTIF page. The send is
 * addressed by e-mail, so the test first waits until the browser has opened its push stream and
 * the server has answered the update_push_app_key request with that same key. The timestamp in the
 * title then ties dialog, card and detail to this run.
 */
import type { Request } from '@playwright/test';

import { expect, test } from '../support/fixtures';

const isKeyUpdate = (request: Request) =>
  request.url().endsWith('/usuarios/crud') &&
  (request.postData() ?? '').includes('update_push_app_key');

test('a notification pushed from the command line shows its dialog and is listed on the NOTIF page', async ({
  page,
  context,
  app,
  system,
}) => {
  // The link opens in a new tab; answer it here instead of going out to the internet.
  await context.route('https://example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>example</title>' }),
  );
  const email = system.uniqueEmail('push');
  const token = await system.register({ nome: 'Teste Push', email, senha: 'segredo123' });

  // Both waits start before the app opens, because a wait created after the load could miss a
  // request that has already gone by.
  const streamOpened = page.waitForRequest((request) =>
    request.url().includes('/push/stream?key='),
  );
  const keySent = page.waitForResponse((response) => isKeyUpdate(response.request()));
  await app.open({ token });

  // The browser listens under the identifier it sent with update_push_app_key.
  const key = new URL((await streamOpened).url()).searchParams.get('key') ?? '';
  expect(key).toMatch(/^[0-9a-f-]{36}$/);
  // Awaiting the response, not just the request, means the server has answered the key update
  // before the notify command runs.
  const keyResponse = await keySent;
  expect(keyResponse.request().postData()).toContain(key);

  const titulo = `Palpite quente ${Date.now()}`;
  const msg = 'Confira o palpite do clássico de hoje.';
  await system.admin(
    'notify',
    '--titulo',
    titulo,
    '--msg',
    msg,
    '--img',
    'promo.png',
    '--link',
    'https://example.com',
    '--push',
    // Only this test's browser: the others share the server and must not get the dialog.
    '--email',
    email,
  );

  const pushDialog = page.getByTestId('push-dialog');
  await expect(pushDialog).toBeVisible({ timeout: 20_000 });
  await expect(pushDialog.getByText(titulo)).toBeVisible();
  await expect(pushDialog.getByText(msg)).toBeVisible();
  await expect(pushDialog.getByTestId('push-dialog-picture')).toBeVisible();

  // The wait is created before the click so that a tab opening at once is still caught.
  const newTab = context.waitForEvent('page');
  await pushDialog.getByText('Ok', { exact: true }).click();
  await expect(pushDialog).toBeHidden();
  await (await newTab).waitForURL('https://example.com/');

  await page.bringToFront();
  await page.getByText('NOTIF', { exact: true }).click();
  const card = page.getByTestId('notificacao-card').filter({ hasText: titulo });
  await expect(card).toBeVisible();
  await expect(card.getByText(msg)).toBeVisible();

  await card.click();
  const detail = page.getByTestId('notificacao-dialog');
  await expect(detail.getByText(titulo)).toBeVisible();
  await expect(detail.getByText('Acessar', { exact: true })).toBeVisible();
  await detail.getByLabel('Fechar').click();
  await expect(detail).toBeHidden();
});
