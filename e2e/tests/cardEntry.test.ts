import { join } from 'node:path';

import { expect, test } from '../support/fixtures';
import { signIn } from '../support/panel';
import { REPO_DIR } from '../support/paths';
import type { System } from '../support/system';

// A day's card in one go: a saved team with its badge, a block pasted from a spreadsheet with
// one bad row, pointed out and nothing saved until it is fixed, then every row saved together
// and in the app's list; and the same team picked by its first letters in the tip form.

const BADGE = join(REPO_DIR, 'server', 'demo', 'img', 'times', 'leoes.png');

test.use({ viewport: { width: 1280, height: 900 } });

interface Jogo {
  titulo: string;
  horario: string;
  time_1: string;
  time_1_img: string;
  data: string;
}

/** Every tip of the demo's Futebol category the app lists, all days. */
async function futebolTips(system: System): Promise<Jogo[]> {
  const free = (await system.api('home/crud', { acao: 'get_free', id_app: '1' })) as {
    dados: { id: string; nome: string }[];
  };
  const id = free.dados.find((c) => c.nome === 'Futebol')?.id ?? '';
  const answer = (await system.api('home/crud', { acao: 'getJogosFree', id })) as {
    dados: { jogos: Jogo[] }[];
  };
  return answer.dados.flatMap((group) => group.jogos);
}

/** Tomorrow on the publisher's clock (São Paulo's, as the test server's), YYYY-MM-DD. */
function tomorrow(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(
    Date.now() + 24 * 60 * 60_000,
  );
}

test('a pasted card with one bad row saves nothing until the row is fixed, then every tip reaches the app; the saved team is picked by its first letters in the tip form', async ({
  page,
  system,
}) => {
  test.setTimeout(120_000);
  const stamp = String(Date.now());
  const email = system.uniqueEmail('cartela');
  const senha = 'senha-do-painel-1';
  await system.adminWithInput(senha, 'admins', 'add', '--email', email, '--role', 'editor');
  await signIn(page, system, email, senha);

  // A team saved once with its badge.
  const team = `Leões ${stamp}`;
  await page.goto(`${system.origin}/admin/#/times/create`);
  await page.getByRole('textbox', { name: 'Nome do time' }).fill(team);
  await page.getByLabel('Enviar imagem: Escudo').setInputFiles(BADGE);
  await expect(page.getByRole('img', { name: 'Escudo: pré-visualização' })).toBeVisible();
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('img', { name: `Escudo: ${team}` })).toBeVisible();

  await page.goto(`${system.origin}/admin/#/cartela`);
  await page.getByLabel('Dia dos jogos').fill(tomorrow());
  await page.getByRole('combobox', { name: 'Categoria padrão' }).click();
  await page.getByRole('option', { name: 'Futebol', exact: true }).click();

  // Copied from a spreadsheet: a header row, the saved team typed in lower case, a time
  // past 23:59 in the second row.
  const block = [
    ['Horário', 'Mandante', 'Visitante', 'Título', 'Palpite', 'Odd'],
    ['16:00', team.toLowerCase(), 'Águias', `Cartela A ${stamp}`, 'Ambas marcam', '1,85'],
    ['25:00', 'Lobos', 'Touros', `Cartela B ${stamp}`, 'Mais de 2.5 gols', '2,10'],
    // Not a pick of the demo's: other tests find those in the same category's list.
    ['21:30', 'Falcões', 'Panteras', `Cartela C ${stamp}`, 'Falcões vencem', '1,70'],
  ]
    .map((cells) => cells.join('\t'))
    .join('\n');
  await page.getByRole('textbox', { name: 'Colar da planilha' }).fill(block);
  await page.getByRole('button', { name: 'Inserir linhas coladas' }).click();

  const badTime = page.getByRole('textbox', { name: 'Linha 2 · Horário' });
  await expect(badTime).toHaveValue('25:00');
  await expect(badTime).toHaveAttribute('aria-invalid', 'true');
  await expect(badTime).toHaveAccessibleDescription('use um horário HH:MM, como 16:00');
  await expect(page.getByRole('textbox', { name: 'Linha 1 · Horário' })).toHaveAttribute(
    'aria-invalid',
    'false',
  );
  // The saved team's name and badge come with it.
  await expect(page.getByRole('combobox', { name: 'Linha 1 · Mandante' })).toHaveValue(
    team.toLowerCase(),
  );
  await expect(page.getByRole('img', { name: `Escudo: ${team}` })).toBeVisible();

  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('alert')).toContainText(
    'Nada foi salvo: a linha 2 tem problemas. Corrija e salve de novo.',
  );
  await expect(page.getByRole('alert')).toContainText(
    'Linha 2: Horário — use um horário HH:MM, como 16:00',
  );
  expect((await futebolTips(system)).filter((j) => j.titulo.endsWith(stamp))).toEqual([]);

  await badTime.fill('20:00');
  await expect(badTime).toHaveAttribute('aria-invalid', 'false');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('3 palpites salvos.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Linha 1 · Horário' })).toHaveValue('');

  // The app writes the day as DD/MM/AAAA.
  const day = tomorrow().split('-').reverse().join('/');
  const saved = (await futebolTips(system)).filter((j) => j.titulo.endsWith(stamp));
  expect(saved.map((j) => [j.data, j.horario, j.titulo, j.time_1])).toEqual([
    [day, '16:00', `Cartela A ${stamp}`, team],
    [day, '20:00', `Cartela B ${stamp}`, 'Lobos'],
    [day, '21:30', `Cartela C ${stamp}`, 'Falcões'],
  ]);
  const badge = saved[0]?.time_1_img ?? '';
  expect(badge).toMatch(/^[0-9a-f]{32}\.png$/);

  // In the tip form, the first letters (accents aside) find the team, and its badge comes along.
  await page.goto(`${system.origin}/admin/#/jogos/create`);
  const time1 = page.getByRole('combobox', { name: 'Time 1', exact: true });
  await time1.fill(`leoes ${stamp.slice(0, 4)}`);
  await page.getByRole('option', { name: team }).click();
  await expect(time1).toHaveValue(team);
  await expect(
    page.getByRole('img', { name: 'Escudo do time 1: pré-visualização' }),
  ).toHaveAttribute('src', `/app/assets/img/times/${badge}`);
});

test('a block pasted into a cell of the grid fills the rows from there', async ({
  page,
  system,
}) => {
  const email = system.uniqueEmail('cartela-celula');
  const senha = 'senha-do-painel-1';
  await system.adminWithInput(senha, 'admins', 'add', '--email', email, '--role', 'editor');
  await signIn(page, system, email, senha);
  await page.goto(`${system.origin}/admin/#/cartela`);
  const first = page.getByRole('textbox', { name: 'Linha 1 · Horário' });
  await first.fill('18:00');
  // A spreadsheet's copy, pasted into the empty row after the one typed.
  await page.getByRole('textbox', { name: 'Linha 2 · Horário' }).evaluate((input) => {
    const data = new DataTransfer();
    data.setData('text/plain', '19:00\tLobos\tTouros\n20:15\tFalcões\tPanteras\n');
    input.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
  });
  await expect(first).toHaveValue('18:00');
  await expect(page.getByRole('textbox', { name: 'Linha 2 · Horário' })).toHaveValue('19:00');
  await expect(page.getByRole('combobox', { name: 'Linha 3 · Visitante' })).toHaveValue('Panteras');
  await expect(page.getByRole('textbox', { name: 'Linha 4 · Horário' })).toHaveValue('');
});
