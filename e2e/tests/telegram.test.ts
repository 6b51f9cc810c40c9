/*
 * Goes through the panel's Telegram page as an owner: a channel that can't be found is refused, a
 * known one is connected, and a test message is sent. The last step reads the recorded Telegram
 * calls, so the test proves what was sent and not only what the panel reported.
 */
import { expect, test } from '../support/fixtures';
import { signIn } from '../support/panel';

test('an owner connects a Telegram channel to a category in the panel and sends a test message', async ({
  page,
  system,
}) => {
  test.setTimeout(120_000);
  const email = system.uniqueEmail('telegram');
  const senha = 'senha-do-painel-1';
  // The account must exist before signIn uses it.
  await system.adminWithInput(senha, 'admins', 'add', '--email', email, '--role', 'owner');
  await signIn(page, system, email, senha);

  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('menuitem', { name: 'Telegram' }).click();
  await expect(page.getByText('Bot: @palpites_bot')).toBeVisible();
  // Limits the steps to one category's card, as labels and buttons may repeat on others.
  const futebol = page.locator('.MuiCard-root').filter({ hasText: 'Futebol' });
  await futebol.getByLabel('Canal (@nome ou id)').fill('@nao_existe');
  await futebol.getByRole('button', { name: 'Conectar' }).click();
  await expect(page.getByText(/não encontrou esse canal/)).toBeVisible();

  await futebol.getByLabel('Canal (@nome ou id)').fill('@canal_gratis');
  await futebol.getByRole('button', { name: 'Conectar' }).click();
  await expect(futebol.getByText('Conectado a')).toContainText('Canal Grátis');
  await futebol.getByRole('button', { name: 'Enviar mensagem de teste' }).click();
  await expect(page.getByText('Mensagem de teste enviada')).toBeVisible();
  const calls = await system.telegramCalls();
  const sent = calls.find(
    (call) =>
      call.method === 'sendMessage' && String(call.params.text).includes('Mensagem de teste'),
  );
  expect(sent?.params.chat_id).toBe('-100777');
});
