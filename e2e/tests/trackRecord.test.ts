import { expect, test } from '../support/fixtures';
import { signIn } from '../support/panel';

test('a changed result is asked once, can be undone before its push, and is marked on the public record', async ({
  page,
  system,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 1280, height: 800 });
  // The basketball category pushes its results: the question names how many it reaches.
  const free = (await system.api('home/crud', { acao: 'get_free', id_app: '1' })) as {
    dados: { id: string; nome: string }[];
  };
  const basquete = free.dados.find((c) => c.nome === 'Basquete')?.id ?? '';
  expect(basquete).not.toBe('');
  await system.admin('categories', 'edit', '--id', basquete, '--push-ao-resultado', '1');
  const email = system.uniqueEmail('registro');
  const senha = 'senha-do-registro-1';
  await system.adminWithInput(senha, 'admins', 'add', '--email', email, '--role', 'owner');
  await signIn(page, system, email, senha);

  // Two days ago's final, a Green: re-marked Red, then undone.
  const titulo = 'Final da conferência';
  // Any day: the list opens on today's tips otherwise.
  const listed = `${system.origin}/admin/#/jogos?filter=${encodeURIComponent(JSON.stringify({ q: titulo }))}`;
  await page.goto(listed);
  const errou = page.getByRole('button', { name: `Errou: ${titulo}` });
  const acertou = page.getByRole('button', { name: `Acertou: ${titulo}` });
  await expect(acertou).toHaveAttribute('aria-pressed', 'true');
  await errou.click();
  await expect(page.getByText(/^Marcar como Red e avisar \d+ seguidor(es)?\?$/)).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(acertou).toHaveAttribute('aria-pressed', 'true');

  await errou.click();
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(errou).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Resultado salvo: Errou')).toBeVisible();
  await page.getByRole('button', { name: 'Desfazer' }).click();
  await expect(page.getByText('Resultado desfeito')).toBeVisible();
  await expect(acertou).toHaveAttribute('aria-pressed', 'true');

  // The undone slip leaves no mark; a change that stays is shown to every follower.
  await page.goto(`${system.origin}/resultados`);
  const item = page.getByRole('listitem').filter({ hasText: titulo });
  await expect(item).toContainText('Green');
  await expect(item).not.toContainText('Resultado alterado');

  await page.goto(listed);
  await page.getByRole('button', { name: `Anulado: ${titulo}` }).click();
  await expect(page.getByRole('button', { name: `Anulado: ${titulo}` })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Another address than the first visit's, which the browser may keep for a minute.
  await page.goto(`${system.origin}/resultados?depois`);
  await expect(item).toContainText('Anulado');
  await expect(item).toContainText('Resultado alterado');
  await expect(item).toContainText('Green → Anulado');

  // Its own page shows every version.
  await item.getByRole('link', { name: titulo }).click();
  await expect(page.getByRole('heading', { name: 'Histórico de versões' })).toBeVisible();
  await expect(page.getByRole('row', { name: /Resultado desfeito/ })).toBeVisible();
  await expect(page.getByRole('row', { name: /Anulado$/ }).first()).toBeVisible();
});
