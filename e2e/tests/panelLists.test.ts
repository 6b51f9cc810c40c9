import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { pushAndOpen, signIn } from '../support/panel';
import { REPO_DIR } from '../support/paths';
import type { System } from '../support/system';

const PICTURES = join(REPO_DIR, 'server', 'demo', 'img');

/** The publisher's calendar day `offset` days from now, as YYYY-MM-DD. */
function publisherDay(offset: number): string {
  const at = new Date(Date.now() + offset * 24 * 60 * 60_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(at);
}

/**
 * The page scrolls sideways when anything on it is wider than the window: answers false, or
 * the innermost elements that stick out (to say what to fix).
 */
async function scrollsSideways(page: Page): Promise<false | string[]> {
  return page.evaluate(() => {
    if (document.documentElement.scrollWidth <= window.innerWidth) return false;
    // Elements that hold text (not a spacer or an icon's path), past the window's right edge.
    const out = [...document.body.querySelectorAll('*')].filter(
      (e) =>
        e.getBoundingClientRect().right > window.innerWidth + 1 &&
        !(e instanceof SVGElement) &&
        e.textContent.trim() !== '',
    );
    return out
      .filter((e) => !out.some((other) => other !== e && e.contains(other)))
      .slice(0, 5)
      .map(
        (e) =>
          `${e.tagName.toLowerCase()}.${[...e.classList].join('.')}: ${e.textContent.slice(0, 40)}`,
      );
  });
}

/**
 * Nothing sticks out once the page has settled: a list may first draw its desktop table for a
 * frame before the width's media query answers, so the check is asked until it holds.
 */
async function expectNoSidewaysScroll(page: Page, what = 'the page') {
  await expect.poll(() => scrollsSideways(page), { message: what }).toBe(false);
}

/**
 * A phone's width. The menu, open on the desktop, would stay open over the page as a drawer
 * (hiding the rest from the accessibility tree): it is closed first, as a publisher would.
 */
async function phoneWidth(page: Page) {
  const close = page.getByRole('button', { name: 'Fechar menu' });
  if (await close.isVisible()) await close.click();
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
  await page.setViewportSize({ width: 360, height: 780 });
}

/** Every one of these controls is inside the window's width, where a click reaches it. */
async function expectWithinWidth(page: Page, names: string[]) {
  const width = page.viewportSize()?.width ?? 0;
  for (const name of names) {
    const control = page.getByRole(name === 'Criar' ? 'link' : 'button', { name, exact: true });
    await control.scrollIntoViewIfNeeded();
    const box = await control.boundingBox();
    expect(box, name).not.toBeNull();
    expect(box?.x ?? -1, name).toBeGreaterThanOrEqual(0);
    expect((box?.x ?? 0) + (box?.width ?? Infinity), name).toBeLessThanOrEqual(width);
  }
}

/** A category of its own with three tips: one put in after kick-off and settled, one scheduled. */
async function morningCard(system: System, stamp: string) {
  const categoria = `Manhã ${stamp}`;
  const added = await system.admin(
    ...['categories', 'add', '--nome', categoria, '--tipo', 'free'],
    ...['--img', join(PICTURES, 'categorias', 'futebol.png')],
  );
  const categoriaId = /category (\d+) added/.exec(added)?.[1] ?? '';
  const tip = async (...flags: string[]) => {
    const out = await system.admin(
      ...['tips', 'add', '--categoria', categoriaId, '--time1', 'Leões', '--time2', 'Águias'],
      ...flags,
    );
    return /tip (\d+) added/.exec(out)?.[1] ?? '';
  };
  const titles = {
    late: `Lançado tarde ${stamp}`,
    settled: `Já liquidado ${stamp}`,
    scheduled: `Sai amanhã ${stamp}`,
  };
  await tip('--data', 'hoje', '--horario', '00:00', '--titulo', titles.late);
  const settled = await tip('--data', 'hoje', '--horario', '00:01', '--titulo', titles.settled);
  await system.admin('tips', 'settle', '--id', settled, '--status', 'acertou');
  const tomorrow = publisherDay(1);
  await tip(
    ...['--data', tomorrow, '--horario', '21:00', '--titulo', titles.scheduled],
    ...['--publicar', `${tomorrow} 10:00`],
  );
  return { categoria, categoriaId, titles, tomorrow };
}

async function chooseCategory(page: Page, categoria: string) {
  await page.getByRole('combobox', { name: 'Categoria' }).click();
  await page.getByRole('option', { name: categoria }).click();
}

test('the tips list fits a desktop and a phone, marks scheduled, late and settled tips, and filters by day and state', async ({
  page,
  system,
}) => {
  test.setTimeout(120_000);
  const stamp = String(Date.now());
  const { categoria, categoriaId, titles, tomorrow } = await morningCard(system, stamp);
  const email = system.uniqueEmail('listas');
  const senha = 'senha-das-listas-1';
  await system.adminWithInput(senha, 'admins', 'add', '--email', email, '--role', 'owner');
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, system, email, senha);

  await page.goto(`${system.origin}/admin/#/jogos`);
  await chooseCategory(page, categoria);
  const late = page.getByRole('row').filter({ hasText: titles.late });
  const settled = page.getByRole('row').filter({ hasText: titles.settled });
  await expect(late.getByText('Publicado após o início')).toBeVisible();
  await expect(settled.getByText('Acertou', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('row').filter({ hasText: titles.scheduled })).toHaveCount(0);
  await expectNoSidewaysScroll(page);
  await expectWithinWidth(page, [
    ...['Acertou', 'Errou', 'Pendente', 'Anulado', 'Adiado'].map((r) => `${r}: ${titles.late}`),
    `Duplicar: ${titles.late}`,
    'Exportar',
    'Criar',
  ]);

  // By state: only the late one waits for a result; the other is settled.
  await page.getByRole('combobox', { name: 'Situação' }).click();
  await page.getByRole('option', { name: 'Aguardando resultado' }).click();
  await expect(settled).toHaveCount(0);
  await expect(late).toHaveCount(1);

  // By day: tomorrow holds the scheduled tip, marked with its time.
  await page.getByRole('combobox', { name: 'Situação' }).click();
  await page.getByRole('option', { name: 'Agendado', exact: true }).click();
  await page.getByLabel('Dia', { exact: true }).fill(tomorrow);
  const scheduled = page.getByRole('row').filter({ hasText: titles.scheduled });
  await expect(scheduled.getByText(/^Agendado para \d\d\/\d\d 10:00$/)).toBeVisible();
  await expect(late).toHaveCount(0);

  // A phone: cards, nothing wider than the window, every action within reach.
  await phoneWidth(page);
  const today = { categoria_id: Number(categoriaId), data: publisherDay(0) };
  await page.goto(
    `${system.origin}/admin/#/jogos?filter=${encodeURIComponent(JSON.stringify(today))}`,
  );
  await expect(page.getByText(titles.late)).toBeVisible();
  await expectNoSidewaysScroll(page);
  await expectWithinWidth(page, [
    ...['Acertou', 'Errou', 'Pendente', 'Anulado', 'Adiado'].map((r) => `${r}: ${titles.late}`),
    `Duplicar: ${titles.late}`,
  ]);
});

/** Every list of the panel but the tips' (tested on its own above). */
const LISTS = [
  ...['categorias', 'times', 'banners', 'links', 'notificacoes', 'usuarios', 'vendas'],
  ...['planos', 'documentos', 'registro', 'equipe', 'telegram', 'protecao-dados'],
];

test('the other lists fit a desktop and a phone, and the categories list shows their pictures', async ({
  page,
  system,
}) => {
  test.setTimeout(120_000);
  const categoria = `Com figura ${String(Date.now())}`;
  await system.admin(
    ...['categories', 'add', '--nome', categoria, '--tipo', 'free'],
    ...['--img', join(PICTURES, 'categorias', 'tenis.png')],
  );
  // A follower whose long address has no place to break: it must wrap inside its card or cell.
  await system.register({
    nome: 'Endereço comprido',
    email: `um.endereco.de.email.muito.comprido.${String(Date.now())}@dominio-comprido.com.br`,
    senha: 'segredo123',
  });
  const email = system.uniqueEmail('outras');
  const senha = 'senha-das-outras-1';
  await system.adminWithInput(senha, 'admins', 'add', '--email', email, '--role', 'owner');
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, system, email, senha);

  await page.goto(`${system.origin}/admin/#/categorias`);
  const picture = page.getByRole('img', { name: `Imagem da categoria ${categoria}` });
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);

  for (const width of [1280, 360]) {
    if (width === 360) await phoneWidth(page);
    for (const list of LISTS) {
      // Loaded afresh, so that nothing of the list before is still on screen when it is measured.
      await page.goto(`${system.origin}/admin/?lista=${list}#/${list}`);
      // A list, the notice of an empty one, or a page's own sections.
      await expect(page.locator('.RaList-main, .RaEmpty-message, main h2').first()).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expectNoSidewaysScroll(page, `${list} at ${String(width)} px`);
    }
  }
});

test('the dashboard tells the morning: results to give, today, sign-ups, VIPs and the last pushes', async ({
  page,
  system,
}) => {
  test.setTimeout(120_000);
  const stamp = String(Date.now());
  const { titles } = await morningCard(system, stamp);
  const email = system.uniqueEmail('manha');
  const senha = 'senha-da-manha-1';
  await system.adminWithInput(senha, 'admins', 'add', '--email', email, '--role', 'owner');
  await system.register({ nome: 'Nova', email: system.uniqueEmail('nova'), senha: 'segredo123' });

  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, system, email, senha);
  for (const width of [1280, 360]) {
    if (width === 360) await phoneWidth(page);
    const waiting = page.getByRole('list', { name: 'Palpites aguardando resultado' });
    await expect(waiting.getByText(titles.late, { exact: false })).toBeVisible();
    await expect(waiting.getByText(titles.settled, { exact: false })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: /^Palpites de hoje/ })).toBeVisible();
    const signUps = page.getByRole('table', { name: 'Cadastros por dia' });
    await expect(signUps.getByRole('row')).toHaveCount(15);
    await expect(page.getByText('VIPs terminando nesta semana')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Últimos pushes' })).toBeVisible();
    await expectNoSidewaysScroll(page, `dashboard at ${String(width)} px`);
  }

  // Today's sign-up is in the last row; the waiting tip opens from the list.
  const today = publisherDay(0);
  const lastRow = page.getByRole('table', { name: 'Cadastros por dia' }).getByRole('row').last();
  await expect(lastRow.getByRole('rowheader')).toHaveText(`${today.slice(8)}/${today.slice(5, 7)}`);
  expect(Number(await lastRow.getByRole('cell').first().textContent())).toBeGreaterThan(0);
  await page
    .getByRole('list', { name: 'Palpites aguardando resultado' })
    .getByRole('link', { name: new RegExp(titles.late) })
    .click();
  await expect(page.getByRole('textbox', { name: 'Título' })).toHaveValue(titles.late);
});

test("a pushed notification's page says what its delivery was", async ({ page, system }) => {
  test.setTimeout(120_000);
  const email = system.uniqueEmail('entrega');
  const senha = 'senha-da-entrega-1';
  await system.adminWithInput(senha, 'admins', 'add', '--email', email, '--role', 'owner');
  const leitor = system.uniqueEmail('leitor');
  const token = await system.register({ nome: 'Leitor', email: leitor, senha: 'segredo123' });
  await system.api('usuarios/crud', {
    token,
    push_app_key: `chave-entrega-${String(Date.now())}`,
    id_app: '1',
    acao: 'update_push_app_key',
  });
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, system, email, senha);

  const aviso = `Entrega ${String(Date.now())}`;
  await pushAndOpen(page, system, aviso, 'Confira os palpites', { email: leitor });

  await expect(page.getByRole('heading', { name: 'Entrega' })).toBeVisible();
  // The browser tests' server pushes over its local channel, which counts no deliveries.
  await expect(
    page.getByText('Enviado pelo canal local do app, que não informa números de entrega.'),
  ).toBeVisible();

  // The dashboard lists it among the last pushes, opening the same page.
  await page.goto(`${system.origin}/admin/#/`);
  const pushes = page.getByRole('list', { name: 'Últimos pushes' });
  await pushes.getByRole('link', { name: new RegExp(aviso) }).click();
  await expect(page.getByRole('heading', { name: 'Entrega' })).toBeVisible();
});
