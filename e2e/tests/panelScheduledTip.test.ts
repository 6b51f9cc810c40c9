/*
 * Creates a category and a tip to be published two days ahead, opens the tip in the panel,
 * compares its publication field with the stored moment, then moves on to another list.
 */
import { join } from 'node:path';

import { expect, test } from '../support/fixtures';
import { signInAsNewOwner } from '../support/panel';
import { visit } from '../support/panelScreens';
import { REPO_DIR } from '../support/paths';

/** The publisher's calendar day two days from now, as YYYY-MM-DD. */
function inTwoDays(): string {
  // Adds 48 hours, then takes the date in São Paulo: at 01:00 UTC on the 10th it is still the 9th
  // there, so the answer is the 11th.
  const at = new Date(Date.now() + 2 * 24 * 60 * 60_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(at);
}

// The publication time's field once kept redrawing itself on a scheduled tip's page, opened
// after "Novo palpite": the panel then ignored every move to another page, sign-out included.
test("a scheduled tip's page shows its publication time and lets the publisher move on", async ({
  page,
  system,
}) => {
  const stamp = String(Date.now());
  const added = await system.admin(
    ...['categories', 'add', '--nome', `Agendados ${stamp}`, '--tipo', 'free'],
    ...['--img', join(REPO_DIR, 'server', 'demo', 'img', 'categorias', 'futebol.png')],
  );
  const categoria = /category (\d+) added/.exec(added)?.[1] ?? '';
  const day = inTwoDays();
  const tip = await system.admin(
    ...['tips', 'add', '--categoria', categoria, '--time1', 'Leões', '--time2', 'Águias'],
    ...['--titulo', `Agendado ${stamp}`, '--data', day, '--horario', '21:00'],
    ...['--publicar', `${day} 10:00`],
  );
  // The id printed by the command leads to both the tip's page and its API record.
  const id = /tip (\d+) added/.exec(tip)?.[1] ?? '';

  await signInAsNewOwner(page, system, 'scheduled-tip');
  await visit(page, 'jogos');
  await visit(page, 'jogos/create');
  await visit(page, `jogos/${id}`);
  const stored = await page.request.get(`${system.origin}/admin/api/jogos/${id}`);
  const { publicar_em: at } = (await stored.json()) as { publicar_em: number };
  // Runs in the browser so that the timestamp is read in the browser's zone, as the field shows
  // it, and not in the test runner's. Months count from 0, hence the 1 added, and `two` pads 9 to
  // "09".
  const shown = await page.evaluate((ms) => {
    const d = new Date(ms);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${String(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
  }, at);
  await expect(page.getByLabel('Publicar em (vazio: agora)')).toHaveValue(shown);

  // The heading changes only if the panel still follows a move away from the tip's page.
  await visit(page, 'categorias');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Categorias');
});
