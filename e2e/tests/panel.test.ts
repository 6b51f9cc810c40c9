/*
 * Runs the publisher's panel in a browser and checks the outcome from the other side, through the
 * app's protocol or in an app page open beside it. Each test creates its own panel account from
 * the command line and then signs in through the interface. Names carry a timestamp so that a test
 * finds its own categories and tips among those of others. Protocol reads do not retry, so a test
 * first waits for the panel to show that a change went through.
 */
import { join } from 'node:path';

import { expect, test } from '../support/fixtures';
import { REPO_DIR } from '../support/paths';
import type { System } from '../support/system';
import { noNotices, noticeGone, signIn, signInAgain } from '../support/panel';

const PICTURES = join(REPO_DIR, 'server', 'demo', 'img');

interface Jogo {
  titulo: string;
  /**
   * The protocol sends the status as text: here a new tip has '2', and marking it as a hit turns
   * it into '0'.
   */
  status: string;
  time_1_img: string;
  placar_time_1: string;
}

/** Today's tips of a free category, as the app's protocol answers them. */
async function tipsToday(system: System, categoria: string): Promise<Jogo[]> {
  // The cast only tells the compiler what shape to expect; nothing checks the answer at run time.
  const free = (await system.api('home/crud', { acao: 'get_free', id_app: '1' })) as {
    dados: { id: string; nome: string }[];
  };
  const id = free.dados.find((c) => c.nome === categoria)?.id;
  // An unknown category gives an empty list instead of an error, so the caller's comparison fails
  // and shows what was missing.
  if (id === undefined) return [];
  const answer = (await system.api('home/crud', { acao: 'getJogosFreeHoje', id })) as {
    dados: { jogos: Jogo[] }[];
  };
  // The answer holds tips in groups, which are joined in order: groups of two and one tips become
  // one list of three.
  return answer.dados.flatMap((group) => group.jogos);
}

test('a publisher signs in with the second factor, adds a category and a tip with a badge, settles it and pushes to one user', async ({
  page,
  context,
  app,
  system,
}) => {
  // The limit has to cover the whole chain of steps, including two waits below that may take up to
  // 20 seconds each.
  test.setTimeout(120_000);
  const email = system.uniqueEmail('dona');
  const senha = 'senha-do-painel-1';
  await system.adminWithInput(senha, 'admins', 'add', '--email', email, '--role', 'owner');
  await signIn(page, system, email, senha);

  // A category with its picture.
  const categoria = `Escanteios ${Date.now()}`;
  await page.goto(`${system.origin}/admin/#/categorias/create`);
  await page.getByRole('textbox', { name: 'Nome', exact: true }).fill(categoria);
  await page
    .getByLabel('Enviar imagem: Imagem da categoria')
    .setInputFiles(join(PICTURES, 'categorias', 'futebol.png'));
  await expect(
    page.getByRole('img', { name: 'Imagem da categoria: pré-visualização' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText(categoria, { exact: true })).toBeVisible();
  const free = (await system.api('home/crud', { acao: 'get_free', id_app: '1' })) as {
    dados: { nome: string }[];
  };
  // Other categories are in the answer too, so the test looks for its own name and does not
  // compare the whole list.
  expect(free.dados.map((c) => c.nome)).toContain(categoria);
  await noticeGone(page, /^Criado$/);

  // A tip with a team badge.
  const titulo = `Mais de 9 escanteios ${Date.now()}`;
  await page.goto(`${system.origin}/admin/#/jogos/create`);
  await page.getByRole('combobox', { name: 'Categoria' }).click();
  await page.getByRole('option', { name: categoria }).click();
  // Midnight has gone by: the match is under way, so its result can be set now.
  await page.getByRole('textbox', { name: 'Horário (HH:MM)' }).fill('00:00');
  await page.getByRole('textbox', { name: 'Título' }).fill(titulo);
  await page.getByRole('combobox', { name: 'Time 1', exact: true }).fill('Leões');
  await page
    .getByLabel('Enviar imagem: Escudo do time 1')
    .setInputFiles(join(PICTURES, 'categorias', 'tenis.png'));
  await expect(page.getByRole('img', { name: 'Escudo do time 1: pré-visualização' })).toBeVisible();
  await page.getByRole('combobox', { name: 'Time 2', exact: true }).fill('Águias');
  await page.getByRole('textbox', { name: 'Valor (ex.: 1.80)' }).fill('1.80');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('button', { name: `Acertou: ${titulo}` })).toBeVisible();
  let tips = await tipsToday(system, categoria);
  // The category was created by this test, so the list must hold exactly this one tip, not yet
  // settled.
  expect(tips.map((t) => [t.titulo, t.status])).toEqual([[titulo, '2']]);
  // The badge is listed under a stored name of 32 hexadecimal digits, not under the name of the
  // uploaded file.
  expect(tips[0]?.time_1_img).toMatch(/^[0-9a-f]{32}\.png$/);

  // Settled in one tap, asked once.
  await page.getByRole('button', { name: `Acertou: ${titulo}` }).click();
  await expect(page.getByText('Marcar como Green?')).toBeVisible();
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByRole('button', { name: `Acertou: ${titulo}` })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The earlier answer was a snapshot, so the tips are fetched again, after the pressed button has
  // shown that the result was taken.
  tips = await tipsToday(system, categoria);
  expect(tips[0]?.status).toBe('0');
  await noticeGone(page, 'Resultado salvo: Acertou');

  // A push to one user, seen in that user's app.
  const userEmail = system.uniqueEmail('push-painel');
  const token = await system.register({ nome: 'Leitor', email: userEmail, senha: 'segredo123' });
  const appPage = await context.newPage();
  // Both waits are created before the page is opened and awaited after it. Started later, they
  // could miss a request sent while the app loads.
  const streamOpened = appPage.waitForRequest((request) =>
    request.url().includes('/push/stream?key='),
  );
  // A request without a body has null post data, which counts as empty text here. The address
  // alone is not enough, since the body names the action.
  const keySent = appPage.waitForResponse(
    (response) =>
      response.url().endsWith('/usuarios/crud') &&
      (response.request().postData() ?? '').includes('update_push_app_key'),
  );
  // An init script runs again at each load of the page, before the page's own scripts. The session
  // flag lets it store the token only the first time, so a reload does not put back a token the
  // app has since removed or replaced.
  await appPage.addInitScript((t) => {
    if (!sessionStorage.getItem('e2e-token-set')) {
      localStorage.setItem('myTOKEN', t);
      sessionStorage.setItem('e2e-token-set', '1');
    }
  }, token);
  await appPage.goto(`${app.origin}/`);
  // The push is written only after the stream is open and the key has been answered; the
  // confirmation below expects this page to count as the user's one device.
  await streamOpened;
  await keySent;

  const aviso = `Green no painel ${Date.now()}`;
  await page.goto(`${system.origin}/admin/#/notificacoes/create`);
  await page.getByRole('textbox', { name: 'Título' }).fill(aviso);
  await page.getByRole('textbox', { name: 'Mensagem' }).fill('Acertamos o escanteio.');
  await expect(page.getByLabel('Pré-visualização no app').getByText(aviso)).toHaveCount(2);
  await page.getByRole('radio', { name: 'Push para um usuário (e-mail)' }).check();
  await page.getByRole('textbox', { name: 'E-mail do usuário' }).fill(userEmail);
  await noNotices(page);
  // Nothing leaves before the publisher has seen the audience and its device count.
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  const confirmation = page.getByRole('dialog', { name: 'Confirmar envio' });
  await expect(confirmation).toContainText(`Enviar “${aviso}” para ${userEmail}: 1 dispositivo?`);
  await confirmation.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('Notificação enviada para 1 dispositivo(s)')).toBeVisible();

  const pushDialog = appPage.getByTestId('push-dialog');
  await expect(pushDialog).toBeVisible({ timeout: 20_000 });
  await expect(pushDialog.getByText(aviso)).toBeVisible();

  // VIP for that user, granted from the user list.
  await page.goto(`${system.origin}/admin/#/usuarios`);
  await page.getByPlaceholder('Nome ou e-mail').fill(userEmail);
  await page.getByRole('button', { name: `Conceder VIP a ${userEmail}` }).click();
  await page.getByLabel('VIP até (último dia, inclusive)').fill('2099-12-31');
  await page.getByRole('button', { name: 'Conceder VIP', exact: true }).click();
  await expect(page.getByText('VIP concedido')).toBeVisible();
  // The whole answer is searched as text for the year granted, so the check does not depend on
  // which field carries the date.
  expect(JSON.stringify(await system.dados(token))).toContain('2099');

  // Every change is in the log, under the publisher's e-mail.
  // A fresh load: the user list's search would otherwise write its filter back into the address,
  // and on a busy machine its late write can still take the page back to the list once.
  // Only this publisher's entries: tests running beside this one fill the log's first page too.
  const mine = encodeURIComponent(JSON.stringify({ autor: email }));
  // The whole block is repeated until it passes. A goto that changes only the part after # does
  // not load the document again, hence the reload. The short inner limit ends a failed try after 3
  // seconds and leaves time for more within the 20.
  await expect(async () => {
    await page.goto(`${system.origin}/admin/#/registro?filter=${mine}`);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Registro de alterações' })).toBeVisible({
      timeout: 3000,
    });
  }).toPass({ timeout: 20_000 });
  // Each entry names the tip by its match and title, with the fields that changed.
  const settled = page
    .getByRole('listitem')
    .filter({ hasText: `Resultado · Leões x Águias · ${titulo}` });
  await expect(settled).toBeVisible();
  // These are the same two values the app's protocol gave before and after the tip was settled.
  await expect(settled.getByText(/^status: 2 → 0$/)).toBeVisible();
  await expect(page.getByText(`${email} (painel)`).first()).toBeVisible();
});

test('an editor on a desktop sees content only, signs out, and comes back with a recovery code', async ({
  page,
  system,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const email = system.uniqueEmail('editor');
  const senha = 'senha-do-editor-1';
  await system.adminWithInput(senha, 'admins', 'add', '--email', email, '--role', 'editor');
  // The codes handed out at the first sign-in are kept, because one of them replaces the second
  // factor later on.
  const recovery = await signIn(page, system, email, senha);

  const menu = page.getByRole('menu').first();
  // The entries an editor does have are checked first. A count of zero would also pass on a menu
  // that is not drawn yet, so the absences mean something only after this.
  await expect(menu.getByRole('menuitem', { name: 'Palpites' })).toBeVisible();
  await expect(menu.getByRole('menuitem', { name: 'Registro' })).toBeVisible();
  await expect(menu.getByRole('menuitem', { name: 'Usuários' })).toHaveCount(0);
  await expect(menu.getByRole('menuitem', { name: 'Equipe' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Conta' }).click();
  await page.getByRole('menuitem', { name: 'Sair' }).click();
  await signInAgain(page, email, senha, 'Segundo fator');
  await page.getByRole('textbox', { name: 'Código' }).fill(recovery[0] ?? '');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('Palpites de hoje')).toBeVisible();

  // A recovery code works once.
  await page.getByRole('button', { name: 'Conta' }).click();
  await page.getByRole('menuitem', { name: 'Sair' }).click();
  await signInAgain(page, email, senha, 'Segundo fator');
  // It has to be the same code as before: another one from the list would not show that a used
  // code is refused.
  await page.getByRole('textbox', { name: 'Código' }).fill(recovery[0] ?? '');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByRole('alert')).toHaveText('Código incorreto ou já usado.');
});

/** The free categories' names in the app's order, as the app's protocol answers them. */
async function freeNames(system: System): Promise<string[]> {
  // The order of the answer is kept, since the drag test compares positions and not only names.
  const free = (await system.api('home/crud', { acao: 'get_free', id_app: '1' })) as {
    dados: { nome: string }[];
  };
  return free.dados.map((c) => c.nome);
}

test('a publisher drags a category to a new place and the app lists it there', async ({
  page,
  system,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  // Two categories of the test's own at the end of the list, so the others keep their order.
  const stamp = String(Date.now());
  const [first, second] = [`Cantos ${stamp}`, `Cartões ${stamp}`];
  const ids: string[] = [];
  // The two are added one after the other, at positions 900 and 901, so ids[0] belongs to the
  // first name and ids[1] to the second.
  for (const [offset, nome] of [first, second].entries()) {
    const picture = join(PICTURES, 'categorias', 'futebol.png');
    const out = await system.admin(
      ...['categories', 'add', '--nome', nome, '--tipo', 'free', '--img', picture],
      ...['--posicao', String(900 + offset)],
    );
    // The id is taken from the command's output: "category 17 added" gives '17'. The row test ids
    // below are built from it.
    ids.push(/category (\d+) added/.exec(out)?.[1] ?? '');
  }
  const before = await freeNames(system);
  // The drag is only meaningful if the pair really stands last and in this order, so that is
  // checked before anything moves.
  expect(before.slice(-2)).toEqual([first, second]);

  const email = system.uniqueEmail('ordem');
  const senha = 'senha-da-ordem-1';
  await system.adminWithInput(senha, 'admins', 'add', '--email', email, '--role', 'owner');
  await signIn(page, system, email, senha);
  await page.goto(`${system.origin}/admin/#/categorias`);
  const rows = page.getByRole('list', { name: 'Ordem no app' }).getByRole('listitem');
  await expect(rows.last()).toContainText(second);

  // The second one dropped on the first takes its place.
  await page.getByTestId(`linha-${ids[1] ?? ''}`).dragTo(page.getByTestId(`linha-${ids[0] ?? ''}`));
  // The message is awaited first because the protocol read that follows looks only once and could
  // still see the old order.
  await expect(page.getByText('Ordem salva')).toBeVisible();
  await expect(rows.last()).toContainText(first);
  // With A, B, first, second before the drag, the expected list is A, B, second, first: the pair
  // swaps and the rest keeps its order.
  expect(await freeNames(system)).toEqual([...before.slice(0, -2), second, first]);
});
