/*
 * Follows one tip entered after its kick-off through the panel's form, list and edit page and the
 * public results page, then duplicates it. The tip sits alone in a category made for this run, so
 * the results page's figures and its count of late tips depend on nothing else. The steps build on
 * each other: the tip must be settled before the results are read, or a missing figure would prove
 * nothing.
 */
import { join } from 'node:path';

import { expect, test } from '../support/fixtures';
import { noticeGone, signIn } from '../support/panel';
import { REPO_DIR } from '../support/paths';

/** The publisher's calendar day `offset` days from now, as YYYY-MM-DD. */
function publisherDay(offset: number): string {
  // The shift is in whole 24-hour steps; the time zone then decides the day, and the en-CA locale
  // writes it as YYYY-MM-DD. At 01:30 UTC it is 22:30 the evening before in São Paulo, so offset 0
  // gives the day before the UTC date and offset 1 gives the UTC date itself.
  const at = new Date(Date.now() + offset * 24 * 60 * 60_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(at);
}

test('a tip put in after its kick-off is warned about, marked in the panel, left out of the record, and duplicates for a day still ahead', async ({
  page,
  system,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 1280, height: 800 });
  // The timestamp keeps the name apart from earlier runs. The count of exactly one late tip below
  // relies on the category holding nothing else.
  const categoria = `Atrasados ${String(Date.now())}`;
  await system.admin(
    ...['categories', 'add', '--nome', categoria, '--tipo', 'free'],
    ...['--img', join(REPO_DIR, 'server', 'demo', 'img', 'categorias', 'futebol.png')],
  );
  const email = system.uniqueEmail('atraso');
  const senha = 'senha-do-atraso-1';
  await system.adminWithInput(senha, 'admins', 'add', '--email', email, '--role', 'owner');
  await signIn(page, system, email, senha);

  // Midnight today has always gone by: the form warns before the tip is saved.
  const titulo = `Vitória dos Leões ${String(Date.now())}`;
  await page.goto(`${system.origin}/admin/#/jogos/create`);
  await page.getByRole('combobox', { name: 'Categoria' }).click();
  await page.getByRole('option', { name: categoria }).click();
  const warning = page.getByText(
    'Este palpite começa no passado e não contará no histórico de acertos.',
  );
  await page.getByRole('textbox', { name: 'Horário (HH:MM)' }).fill('00:00');
  await expect(warning).toBeVisible();
  await page.getByRole('textbox', { name: 'Título' }).fill(titulo);
  await page.getByRole('combobox', { name: 'Time 1', exact: true }).fill('Leões');
  await page.getByRole('combobox', { name: 'Time 2', exact: true }).fill('Águias');
  await page.getByRole('textbox', { name: 'Valor (ex.: 1.80)' }).fill('2.00');
  await page.getByRole('button', { name: 'Salvar' }).click();

  // The list marks it, and settling it moves no figure.
  const row = page.getByRole('row').filter({ hasText: titulo });
  // The row is found by the title, which is unique to this run. The locator is used again further
  // down, after the panel has been left and reopened.
  await expect(row.getByText('Publicado após o início')).toBeVisible();
  await noticeGone(page, /^Criado$/);
  await page.getByRole('button', { name: `Acertou: ${titulo}` }).click();
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByRole('button', { name: `Acertou: ${titulo}` })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await noticeGone(page, 'Resultado salvo: Acertou');

  await page.goto(`${system.origin}/resultados`);
  const section = page.locator('section', {
    has: page.getByRole('heading', { name: new RegExp(`^${categoria}`) }),
  });
  // The category's only tip is settled as a hit, so it would put a figure in this row if it
  // counted. The dash shows that it was left out.
  await expect(section.getByRole('row', { name: /Últimos 30 dias/ })).toContainText('—');
  await expect(section).toContainText('1 palpite publicado após o início do jogo não conta.');
  await expect(section.getByText(titulo)).toHaveCount(0);

  // Its page says why; a copy lands on tomorrow, since midnight today has gone, and counts.
  await page.goto(`${system.origin}/admin/#/jogos`);
  await row.getByText(titulo).click();
  await expect(
    page.getByText(/Este palpite foi cadastrado depois do início do jogo/),
  ).toBeVisible();
  await page.goto(`${system.origin}/admin/#/jogos`);
  await page.getByRole('button', { name: `Duplicar: ${titulo}` }).click();
  await expect(page.getByRole('textbox', { name: 'Título' })).toHaveValue(titulo);
  await expect(page.getByRole('textbox', { name: 'Dia' })).toHaveValue(publisherDay(1));
  await expect(page.getByText(/Este palpite foi cadastrado depois do início do jogo/)).toHaveCount(
    0,
  );
});
