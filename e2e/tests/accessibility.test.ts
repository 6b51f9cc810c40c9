/*
 * Walks the app through its screens in a real browser and checks each stop for accessibility
 * findings. The first two tests click from screen to screen, waiting for an element of the new
 * screen before auditing it, so an audit does not read the previous one. Audit findings are soft
 * failures and let the walk go on, while a failed wait or click ends that test. The later tests
 * compare titles and accessibility trees with expected ones, and prove the contrast check itself
 * by spoiling a text and requiring a finding. Signed-in tests get their token from the backend
 * instead of filling in the login form.
 */
import type { Page } from '@playwright/test';

import { atRest } from '../support/atRest';
import { axeViolations } from '../support/axe';
import { contrastFindings } from '../support/contrast';
import { DEMO_USER, DEMO_VIP, expect, test } from '../support/fixtures';

/**
 * Checks the screen in view with axe, and its text contrast on the pixels shown (which axe
 * cannot measure where a background is another element's); every screen's findings are
 * reported, not just the first.
 */
async function audit(page: Page, screen: string) {
  // Colours are read at rest, once entering animations have ended.
  await atRest(page);
  // The screen name becomes the assertion message, which tells apart the findings of one long
  // test.
  expect.soft(await axeViolations(page), screen).toEqual([]);
  expect.soft(await contrastFindings(page), `${screen}: text contrast`).toEqual([]);
}

test('the signed-out screens pass the WCAG 2.1 AA rules', async ({ page, app, system }) => {
  await app.open();
  await expect(page.getByTestId('index-entrar')).toBeVisible();
  await audit(page, 'welcome');

  await page.getByTestId('index-entrar').click();
  await expect(page.getByTestId('login-email')).toBeVisible();
  await audit(page, 'login');

  await page.getByText('Esqueceu sua Senha?', { exact: true }).click();
  await expect(page.getByTestId('recuperar-email')).toBeVisible();
  await audit(page, 'recovery');

  // Loading the root again leaves the recovery screen; no token was stored in this test, so the
  // welcome screen comes back.
  await app.open();
  await page.getByTestId('index-cadastrar').click();
  await expect(page.getByTestId('cadastro-nome')).toBeVisible();
  await audit(page, 'registration, first screen');
  await page.getByTestId('cadastro-nome').fill('Leitor de Tela');
  await page.getByTestId('cadastro-email').fill(system.uniqueEmail('axe'));
  // Typed key by key, so the field's handlers run for each digit; fill would set the whole value
  // in one step.
  await page.getByTestId('cadastro-telefone').pressSequentially('11987654321');
  await page.getByTestId('cadastro-avancar').click();
  await expect(page.getByTestId('cadastro-senha')).toBeVisible();
  await audit(page, 'registration, second screen');

  await page.getByTestId('cadastro-termos-link').click();
  await expect(page.getByTestId('app-bar-title')).toHaveText('Termos de uso');
  await audit(page, 'terms document');
});

test('the signed-in screens pass the WCAG 2.1 AA rules', async ({ page, app, system }) => {
  await app.open({ token: await system.login(DEMO_USER.email, DEMO_USER.senha) });
  await expect(page.getByTestId('banner-card').first()).toBeVisible();
  await audit(page, 'home');

  await page.getByTestId('home-menu').click();
  await expect(page.getByTestId('drawer-sair')).toBeVisible();
  await audit(page, 'drawer');
  await page.getByTestId('drawer-sair').click();
  await expect(page.getByTestId('sair-dialog')).toBeVisible();
  await audit(page, 'sign-out dialog');
  // Declining keeps the session, which the remaining steps of this test need.
  await page.getByTestId('sair-nao').click();
  // A click lands on an element's centre by default; the position is counted from the scrim's top
  // left corner instead. The drawer must be gone before the page beneath is used.
  await page.getByTestId('drawer-scrim').click({ position: { x: 390, y: 400 } });
  await expect(page.getByTestId('home-drawer')).toHaveCount(0);

  await page.getByTestId('home-free').getByText('Futebol').click();
  await expect(page.getByTestId('jogo-card').first()).toBeVisible();
  await audit(page, 'tip page');
  // Playwright refuses to click a locator that matches several elements, so back buttons that are
  // in the DOM but not visible are left out.
  await page.getByTestId('app-bar-back').filter({ visible: true }).click();

  await page.getByTestId('bottom-nav-notif').click();
  await expect(page.getByTestId('notificacao-card').first()).toBeVisible();
  await audit(page, 'notifications');
  await page.getByTestId('notificacao-card').first().click();
  await expect(page.getByTestId('notificacao-dialog')).toBeVisible();
  await audit(page, 'notification dialog');
  await page.getByTestId('notificacao-dialog').getByLabel('Fechar').click();

  await page.getByTestId('bottom-nav-conta').click();
  await expect(page.getByText('Minha conta')).toBeVisible();
  await audit(page, 'profile');
  await page.getByTestId('perfil-tab-editar').click();
  // Waits for a non-blank name, so the form is audited with the account's data in it rather than
  // still empty.
  await expect(page.getByTestId('editar-nome')).toHaveValue(/\S/);
  await audit(page, 'account editing');
});

test('a screen reader reads the home page and a tip page by what they show', async ({
  page,
  app,
  system,
}) => {
  await app.open({ token: await system.login(DEMO_VIP.email, DEMO_VIP.senha) });
  await expect(page.getByTestId('banner-card').first()).toBeVisible();
  await expect(page).toHaveTitle('Início – Palpites');
  // The snapshot is a partial match that is retried: the listed nodes must appear in this order,
  // and nodes it leaves out are tolerated.
  await expect(page.locator('body')).toMatchAriaSnapshot(`
    - main:
      - button "Abrir menu"
      - button "Editar foto do perfil"
      - heading "Tips Vip" [level=2]
      - button "VIP Ouro"
      - heading "Tips Free" [level=2]
      - button "Futebol"
      - navigation "Navegação principal":
        - tablist "Navegação principal":
          - tab "CONTA"
          - tab "HOME" [selected]
          - tab "NOTIF"
  `);

  await page.getByTestId('home-vip').getByText('VIP Ouro').click();
  // The list snapshot below expects this tab selected, and the three results checked at the end
  // are looked for among its cards.
  await page.getByRole('tab', { name: 'Todos os dias' }).click();
  await expect(page.getByTestId('jogo-card').first()).toBeVisible();
  await expect(page).toHaveTitle('VIP Ouro – Tips VIP – Palpites');
  await expect(page.locator('body')).toMatchAriaSnapshot(`
    - main:
      - button "Voltar"
      - heading "VIP Ouro TIPS VIP" [level=1]
      - tablist "Dias dos palpites":
        - tab "Hoje"
        - tab "Todos os dias" [selected]
      - list:
        - listitem:
          - heading /VIP Ouro/ [level=2]
  `);
  // Each card is one item of the list, its parts named.
  const card = page
    .getByRole('listitem')
    .filter({ has: page.getByRole('group', { name: 'placar' }) })
    .first();
  // Backslashes are doubled because this is a template literal: `\\d` reaches the pattern as `\d`,
  // so a text such as "Liga - 16:30 Hoje" matches the first line.
  await expect(card).toMatchAriaSnapshot(`
    - listitem:
      - text: /.+ - \\d\\d:\\d\\d .+/
      - group "placar"
      - text: /.+/
      - group "palpite": /.+/
      - group "odd": /.+/
  `);
  const status = page.getByTestId('jogo-status');
  // evaluateAll reads whatever is there without waiting, hence the poll. The set drops repeats and
  // the sort fixes the order: Errou, Acertou, Errou, Pendente becomes Acertou, Errou, Pendente. A
  // missing or a fourth label fails the comparison.
  await expect
    .poll(async () =>
      [
        ...new Set(
          await status.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label'))),
        ),
      ].sort(),
    )
    .toEqual(['Acertou', 'Errou', 'Pendente']);
});

// The screens whose backgrounds axe cannot see through (a picture, a layer under the text): a
// text faded to 30 % white must be found there.
test('the contrast check finds a faded text where axe sees none', async ({ page, app, system }) => {
  // Fades the first element with exactly this text, then requires a finding that starts with the
  // text in quotes. Other findings on the screen do not matter; they are joined into the failure
  // message.
  const fade = async (text: string) => {
    const target = page.getByText(text, { exact: true }).first();
    await target.evaluate((element: HTMLElement) => {
      // An inline style marked important wins over the app's own colour rules.
      element.style.setProperty('color', 'rgba(255, 255, 255, 0.3)', 'important');
    });
    const findings = await contrastFindings(page);
    expect(
      findings.some((finding) => finding.startsWith(`"${text}"`)),
      findings.join('\n'),
    ).toBe(true);
  };
  await app.open();
  await expect(page.getByTestId('index-entrar')).toBeVisible();
  await fade('CADASTRAR');
  await page.getByTestId('index-entrar').click();
  await expect(page.getByTestId('login-email')).toBeVisible();
  await fade('Esqueceu sua Senha?');

  // The earlier open passed no token, so the once-per-session marker is still unset and this one
  // is stored before the app's scripts run.
  await app.open({ token: await system.login(DEMO_USER.email, DEMO_USER.senha) });
  await expect(page.getByTestId('banner-card').first()).toBeVisible();
  await fade('Tips Free');
  await page.getByTestId('home-free').getByText('Futebol').click();
  await expect(page.getByTestId('jogo-card').first()).toBeVisible();
  await fade('Leões');
});
