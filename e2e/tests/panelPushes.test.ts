/*
 * Schedules a push to one registered user through the panel's form and follows it through preview,
 * confirmation, list and cancellation. One `at`, computed once, fills the form and serves each
 * later check of the time, so a minute passing during the test changes nothing. The app's own list
 * is asked before and after the cancellation, to show that the notification reached it at neither
 * point.
 */
import { expect, test } from '../support/fixtures';
import { signIn } from '../support/panel';
import type { System } from '../support/system';

/** The notification titles the app's list shows now. */
async function appTitles(system: System): Promise<string[]> {
  const answer = (await system.api('home/crud', { acao: 'get_notificacoes', id_app: '1' })) as {
    dados?: { titulo: string }[];
  };
  // An answer without `dados` counts as an empty list.
  return (answer.dados ?? []).map((n) => n.titulo);
}

/** `ms` as the browser's datetime-local field takes it, on the test browser's clock. */
function localField(ms: number): { field: string; time: string } {
  // Typed parts let the field be put together in its own order, whatever order and separators the
  // locale uses: day 05, month 03, year 2025, hour 21 and minute 07 give "2025-03-05T21:07", with
  // "21:07" as the time. The h23 cycle writes midnight as 00.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'America/Sao_Paulo',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(ms)
      .map((p) => [p.type, p.value]),
  ) as Partial<Record<string, string>>;
  const time = `${parts.hour ?? ''}:${parts.minute ?? ''}`;
  return { field: `${parts.year ?? ''}-${parts.month ?? ''}-${parts.day ?? ''}T${time}`, time };
}

test('a publisher schedules a push to one user, sees it waiting, and cancels it before its time', async ({
  page,
  system,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const email = system.uniqueEmail('agenda');
  const senha = 'senha-do-painel-1';
  await system.adminWithInput(senha, 'admins', 'add', '--email', email, '--role', 'owner');
  await signIn(page, system, email, senha);

  const userEmail = system.uniqueEmail('agendado');
  const token = await system.register({ nome: 'Leitora', email: userEmail, senha: 'segredo123' });
  // The push key gives this user the one device that the confirmation later counts as "1
  // dispositivo".
  await system.api('usuarios/crud', {
    token,
    push_app_key: `chave-${String(Date.now())}`,
    id_app: '1',
    acao: 'update_push_app_key',
  });

  const aviso = `Palpites da noite ${String(Date.now())}`;
  // Far enough ahead that the push is still waiting when the test cancels it.
  const at = localField(Date.now() + 3 * 60 * 60 * 1000);
  await page.goto(`${system.origin}/admin/#/notificacoes/create`);
  await page.getByRole('textbox', { name: 'Título' }).fill(aviso);
  await page.getByRole('textbox', { name: 'Mensagem' }).fill('Saem às 20h.');
  await page.getByRole('radio', { name: 'Push para um usuário (e-mail)' }).check();
  await page.getByRole('textbox', { name: 'E-mail do usuário' }).fill(userEmail);
  await page.getByLabel('Agendar para (vazio: enviar agora)').fill(at.field);

  // The preview is the app's white dialog and its list card, dated with the scheduled time.
  const preview = page.getByLabel('Pré-visualização no app');
  await expect(preview.getByTestId('preview-dialogo')).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );
  await expect(preview.getByTestId('preview-card')).toContainText(at.time);
  // The title shows twice, once in the dialog and once in the card.
  await expect(preview.getByText(aviso)).toHaveCount(2);

  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  const confirmation = page.getByRole('dialog', { name: 'Confirmar envio' });
  await expect(confirmation).toContainText(`Agendar “${aviso}” para ${userEmail}`);
  await expect(confirmation).toContainText(`${at.time}: 1 dispositivo?`);
  // Going back sends nothing.
  await confirmation.getByRole('button', { name: 'Voltar' }).click();
  await expect(confirmation).toBeHidden();
  // The form keeps its values after going back, so the same button asks for confirmation again;
  // `confirmation` is a locator, looked up afresh at each use, and so finds the reopened dialog.
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await confirmation.getByRole('button', { name: 'Confirmar' }).click();
  // Three hours ahead can be tomorrow on the publisher's clock: the day then comes first.
  await expect(
    page.getByText(new RegExp(`^Notificação agendada para (\\d\\d/\\d\\d )?${at.time}$`)),
  ).toBeVisible();

  await expect(page).toHaveURL(/#\/notificacoes$/);
  const row = page.getByRole('row').filter({ hasText: aviso });
  await expect(
    row.getByText(new RegExp(`^Agendado para (\\d\\d/\\d\\d )?${at.time}$`)),
  ).toBeVisible();
  // The panel already lists the push as scheduled, but the app must not show it before its time.
  expect(await appTitles(system)).not.toContain(aviso);

  await row.getByRole('button', { name: 'Cancelar envio' }).click();
  const cancel = page.getByRole('dialog', { name: 'Cancelar o envio?' });
  // The row's button and the dialog's share one name, so this click is looked for inside the
  // dialog.
  await cancel.getByRole('button', { name: 'Cancelar envio' }).click();
  await expect(page.getByText('Envio cancelado')).toBeVisible();
  await expect(page.getByRole('row').filter({ hasText: aviso })).toHaveCount(0);
  expect(await appTitles(system)).not.toContain(aviso);
});
