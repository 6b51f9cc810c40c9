import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { ORIGIN } from './paths';
import type { System } from './system';
import { totpCode } from './totp';

/**
 * Waits for a notice to go away. A notice over the next button would take the click, and the
 * pointer resting on it pauses its timer, so the test would wait on it for ever.
 */
export async function noticeGone(page: Page, text: string | RegExp) {
  await page.mouse.move(0, 0);
  await expect(page.getByText(text)).toBeHidden({ timeout: 20_000 });
}

/** Waits until no notice at all is shown (one can come back after a move to another page). */
export async function noNotices(page: Page) {
  await page.mouse.move(0, 0);
  await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0, { timeout: 20_000 });
}

/** The sign-in steps, by their headings. */
export type SignInStep =
  'Entrar no painel' | 'Configurar o segundo fator' | 'Códigos de recuperação';

/**
 * Signs in to the panel, setting up the second factor the first time. `atStep` runs on each
 * step's screen once it is shown (to check it), and each step after the first is expected to
 * take the focus to its heading.
 */
export async function signIn(
  page: Page,
  system: System,
  email: string,
  senha: string,
  atStep: (step: SignInStep) => Promise<void> = () => Promise.resolve(),
) {
  await page.goto(`${system.origin}/admin/`);
  await expect(page.getByRole('heading', { level: 1, name: 'Entrar no painel' })).toBeVisible();
  await atStep('Entrar no painel');
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill(senha);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(
    page.getByRole('img', { name: 'QR code para o aplicativo autenticador' }),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Configurar o segundo fator' })).toBeFocused();
  await atStep('Configurar o segundo fator');
  const secret = (await page.getByTestId('segredo').textContent()) ?? '';
  expect(secret).toMatch(/^[A-Z2-7]{32}$/);
  await page.getByLabel('Código do autenticador').fill(totpCode(secret));
  await page.getByRole('button', { name: 'Confirmar' }).click();
  const codes = page.getByRole('list', { name: 'Códigos de recuperação' }).getByRole('listitem');
  await expect(codes).toHaveCount(10);
  await expect(page.getByRole('heading', { name: 'Códigos de recuperação' })).toBeFocused();
  await atStep('Códigos de recuperação');
  const recovery = await codes.allTextContents();
  await page.getByRole('button', { name: 'Guardei os códigos, continuar' }).click();
  await expect(page.getByText('Palpites de hoje')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'Painel' })).toBeFocused();
  return recovery;
}

/**
 * Makes a panel owner of the test's own (named after `name`) and signs them in; answers their
 * e-mail, password and recovery codes. `atStep` as for `signIn`.
 */
export async function signInAsNewOwner(
  page: Page,
  system: System,
  name: string,
  atStep?: (step: SignInStep) => Promise<void>,
) {
  const email = system.uniqueEmail(name);
  const senha = `senha-de-${name}-1`;
  await system.adminWithInput(senha, 'admins', 'add', '--email', email, '--role', 'owner');
  const recovery = await signIn(page, system, email, senha, atStep);
  return { email, senha, recovery };
}

/** Who a push from the composer goes to: every follower, or the one with this e-mail. */
export type PushAudience = 'todos' | { email: string };

/**
 * Sends a push from the composer, confirmed, and opens its page from the list. A push to all
 * reaches every app page open on that server, and the run's shared server has the other tests'
 * pages open: there the push goes to one follower.
 */
export async function pushAndOpen(
  page: Page,
  system: System,
  titulo: string,
  mensagem: string,
  audience: PushAudience,
) {
  if (audience === 'todos' && system.origin === ORIGIN) {
    throw new Error('a push to all on the shared server would open its dialog in other tests');
  }
  await page.goto(`${system.origin}/admin/#/notificacoes/create`);
  await page.getByRole('textbox', { name: 'Título' }).fill(titulo);
  await page.getByRole('textbox', { name: 'Mensagem' }).fill(mensagem);
  if (audience === 'todos') {
    await page.getByRole('radio', { name: 'Push para todos' }).check();
  } else {
    await page.getByRole('radio', { name: 'Push para um usuário (e-mail)' }).check();
    await page.getByRole('textbox', { name: 'E-mail do usuário' }).fill(audience.email);
  }
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Confirmar envio' })
    .getByRole('button', { name: 'Confirmar' })
    .click();
  await page.getByRole('row').filter({ hasText: titulo }).click();
}

/**
 * Signs in again after "Sair": e-mail and password, until the next step's heading shows. While
 * the panel finishes signing out it may draw its sign-in form anew, and a field typed just before
 * is then empty: the step is taken again on the new form.
 */
export async function signInAgain(page: Page, email: string, senha: string, nextHeading: string) {
  await expect(async () => {
    if (await page.getByLabel('E-mail').isVisible()) {
      await page.getByLabel('E-mail').fill(email);
      await page.getByLabel('Senha').fill(senha);
      await page.getByRole('button', { name: 'Entrar' }).click();
    }
    await expect(page.getByRole('heading', { name: nextHeading })).toBeVisible({ timeout: 5_000 });
  }).toPass({ timeout: 30_000 });
}
