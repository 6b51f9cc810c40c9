/*
 * Checks the requests the app makes in a real browser: the form parts of a registration, those of
 * a picture upload, and the widths asked of the image resizer. Registration is read from the
 * captured request, while the upload is recorded inside the page by a wrapper around
 * XMLHttpRequest. Part order is compared as well as content, so a reordered form fails even when
 * its values are right.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_VIP, expect, test } from '../support/fixtures';
import { multipartParts } from '../support/multipart';
import { REPO_DIR } from '../support/paths';

// What the browser's own HTTP client puts on the wire, as the backend receives it.

test('registration sends its fields in order as multipart parts', async ({ page, app, system }) => {
  const email = system.uniqueEmail('wire');
  await app.open();
  await page.getByTestId('index-cadastrar').click();
  await page.getByTestId('cadastro-nome').fill('Ana Fio');
  await page.getByTestId('cadastro-email').fill(email);
  // Only digits are typed; the request further down is expected to carry the number as the mask
  // formats it.
  await page.getByTestId('cadastro-telefone').pressSequentially('11987654321');
  await page.getByTestId('cadastro-avancar').click();
  await page.getByTestId('cadastro-senha').fill('segredo123');
  await page.getByTestId('cadastro-senha2').fill('segredo123');
  await page.getByTestId('cadastro-cupom').fill('BEMVINDO');
  // Other calls may share this address, so the body must also contain the cadastrar action.
  const sent = page.waitForRequest(
    (request) =>
      request.url().endsWith('/login/crud') && (request.postData() ?? '').includes('cadastrar'),
  );
  await page.getByTestId('cadastro-concluir').click();

  const parts = multipartParts(await sent);
  expect(parts.map((part) => [part.name, part.value])).toEqual([
    ['acao', 'cadastrar'],
    ['nome', 'Ana Fio'],
    ['telefone', '(11) 9 8765-4321'],
    ['email', email],
    ['senha', 'segredo123'],
    ['cupom', 'BEMVINDO'],
    ['id_app', '1'],
  ]);
  await expect(page.getByTestId('home-user').getByText('Ana Fio')).toBeVisible();
});

test('a profile picture goes up as a file part between the action and the token', async ({
  page,
  app,
  system,
}) => {
  // The browser does not show a file upload's body to the test, so the form handed to the
  // real client's XMLHttpRequest is recorded as it is sent.
  await page.addInitScript(() => {
    // The same array is kept on window, so the test can read from outside what the wrapper pushes
    // into it. An init script applies only to later loads, which is why it is added before the app
    // opens.
    const sent: unknown[] = [];
    (window as unknown as { sentForms: unknown[] }).sentForms = sent;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its own `this`
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (body) {
      if (body instanceof FormData) {
        // Text parts keep their value, while file parts are reduced to name, type and size, plain
        // data that can be passed from the page to the test.
        sent.push(
          [...body.entries()].map(([name, value]) =>
            typeof value === 'string'
              ? { name, value }
              : { name, filename: value.name, type: value.type, size: value.size },
          ),
        );
      }
      // The original send is called with the request as its this, so recording does not stop the
      // upload from going out.
      send.call(this, body);
    };
  });
  const token = await system.register({
    nome: 'Foto Fio',
    email: system.uniqueEmail('wire-foto'),
    senha: 'segredo123',
  });
  await app.open({ token });
  await page.getByTestId('home-avatar').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('editar-img-galeria').click();
  const picture = readFileSync(join(REPO_DIR, 'app/lib/assets/img/icon.png'));
  await (await chooser).setFiles({ name: 'eu.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByText('Salvo com sucesso')).toBeVisible();

  const forms = (await page.evaluate(
    () => (window as unknown as { sentForms: unknown[] }).sentForms,
  )) as Record<string, unknown>[][];
  // Other forms may have been sent as well; the upload is the one whose first part is the action
  // update_img_perfil.
  const upload = forms.find((parts) => parts[0]?.value === 'update_img_perfil');
  expect(upload?.map((part) => part.name)).toEqual(['acao', 'img', 'token']);
  // Only an image type, some file name and a size above zero are required, so the client may
  // rename or re-encode the picture before sending it.
  expect(upload?.[1]).toMatchObject({ type: expect.stringMatching(/^image\//) });
  expect(upload?.[1].filename).toBeTruthy();
  expect(upload?.[1].size).toBeGreaterThan(0);
  expect(upload?.[2].value).toBe(token);
});

test('pictures are asked of the resizer at the width of their kind', async ({
  page,
  app,
  system,
}) => {
  const widths = new Map<string, Set<string>>();
  page.on('request', (request) => {
    // Takes the folder and the width from the address: one ending in
    // /assets/img/banner/a.png?w=500, with /img/ earlier in its path, gives banner and 500.
    // Addresses of another form are ignored.
    const match = /\/img\/.*\/assets\/img\/([a-z_]+)\/[^/?]+\?w=(\d+)$/.exec(request.url());
    if (!match) return;
    // A set per kind keeps each width once, so many banners at 500 still give ['500'], while a
    // second width would show up as an extra entry.
    widths.set(match[1], (widths.get(match[1]) ?? new Set()).add(match[2]));
  });
  const seen = (kind: string) => [...(widths.get(kind) ?? [])];
  await app.open({ token: await system.login(DEMO_VIP.email, DEMO_VIP.senha) });
  await expect(page.getByTestId('banner-card').first()).toBeVisible();
  await expect.poll(() => seen('banner')).toEqual(['500']);
  await expect.poll(() => seen('categorias')).toEqual(['200']);

  // Team badges are on the tips, so a category has to be opened before any request for the times
  // folder is expected.
  await page.getByTestId('home-vip').getByText('VIP Ouro').click();
  await page.getByText('Todos os dias', { exact: true }).click();
  await expect(page.getByTestId('jogo-badge').first()).toBeVisible();
  await expect.poll(() => seen('times')).toEqual(['50']);
});
