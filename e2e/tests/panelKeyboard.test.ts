import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { signInAsNewOwner } from '../support/panel';
import { PANEL_SCREENS, visit } from '../support/panelScreens';
import { REPO_DIR } from '../support/paths';

/** Presses Tab until the focus is on `target`, at most `limit` times; answers how many it took. */
async function tabTo(page: Page, target: Locator, limit: number): Promise<number> {
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return presses;
  }
  throw new Error(`${String(target)} not reached in ${String(limit)} presses of Tab`);
}

test('a tip is opened and settled by keyboard alone, from the list to the confirmation', async ({
  page,
  system,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  // A tip of the test's own, in a category of its own, started at midnight.
  const stamp = String(Date.now());
  const picture = join(REPO_DIR, 'server', 'demo', 'img', 'categorias', 'futebol.png');
  const out = await system.admin(
    ...['categories', 'add', '--nome', `Teclado ${stamp}`, '--tipo', 'free', '--img', picture],
  );
  const categoria = /category (\d+) added/.exec(out)?.[1] ?? '';
  const titulo = `Ambas marcam ${stamp}`;
  await system.admin(
    ...['tips', 'add', '--categoria', categoria, '--data', 'hoje', '--horario', '00:00'],
    ...['--titulo', titulo, '--time1', 'Leões', '--time2', 'Águias'],
  );
  await signInAsNewOwner(page, system, 'teclado');

  // Today's tips, the list's first page; midnight's come first.
  await page.goto(`${system.origin}/admin/#/jogos`);
  await expect(page.getByRole('heading', { level: 1, name: 'Palpites' })).toBeFocused();
  const row = page.getByRole('row').filter({ hasText: titulo });
  await expect(row).toBeVisible();

  // From the page's heading, past the filters and the column headers, to the tip's row.
  const toRow = await tabTo(page, row, 30);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Editar palpite' })).toBeFocused();
  await expect(page.getByRole('textbox', { name: 'Título' })).toHaveValue(titulo);

  // The tip's page starts with its result buttons.
  const hit = page.getByRole('button', { name: `Acertou: ${titulo}` });
  const toButton = await tabTo(page, hit, 5);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Confirmar resultado' });
  await expect(dialog).toContainText('Marcar como Green');
  // The confirmation takes the focus on its confirming button.
  await expect(dialog.getByRole('button', { name: 'Confirmar' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(hit).toHaveAttribute('aria-pressed', 'true');
  test.info().annotations.push({
    type: 'Tab presses',
    description: `${String(toRow)} to the row, ${String(toButton)} to the result button`,
  });
});

test('every list whose records have a page opens them with Enter', async ({ page, system }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInAsNewOwner(page, system, 'linhas');
  // The lists of the resources with a record's page, each with its demo records: a table whose
  // rows open the record, or the app's order as rows of their own with their own buttons.
  const lists = PANEL_SCREENS.flatMap((screen) => screen.record ?? []);
  const opened: string[] = [];
  for (const list of lists) {
    await visit(page, list);
    const row = page.locator('tbody tr').first();
    const ordered = page.getByRole('list', { name: 'Ordem no app' }).getByRole('listitem').first();
    await expect(row.or(ordered)).toBeVisible();
    if (!(await row.isVisible())) continue;
    await expect(row).toHaveAttribute('tabindex', '0');
    await row.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`#/${list}/[^/?]+$`));
    opened.push(list);
  }
  expect(opened).toEqual(['jogos', 'times', 'documentos', 'equipe', 'protecao-dados', 'planos']);
});
