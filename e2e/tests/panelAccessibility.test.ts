import type { Page } from '@playwright/test';

import { atRest } from '../support/atRest';
import { axeViolations } from '../support/axe';
import { contrastFindings } from '../support/contrast';
import { expect, test } from '../support/fixtures';
import { signInAgain, signInAsNewOwner } from '../support/panel';
import { PANEL_SCREENS, routeOf, visit } from '../support/panelScreens';

/** Beside WCAG's rules: what a page of lists and forms needs for a screen reader to find its way. */
const PANEL_RULES = ['empty-table-header', 'page-has-heading-one', 'landmark-one-main'];

/**
 * The panel has no design of its own to set aside: every finding of axe or of the contrast
 * check on the pixels counts, disabled buttons' labels included (the panel's theme keeps them
 * readable). Each screen's findings are reported, not just the first.
 */
async function audit(page: Page, screen: string) {
  await atRest(page);
  expect.soft(await axeViolations(page, [], PANEL_RULES), screen).toEqual([]);
  expect.soft(await contrastFindings(page, [], true), `${screen}: text contrast`).toEqual([]);
}

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 412, height: 860 },
]) {
  test(`every panel screen passes the WCAG 2.1 AA rules at ${String(viewport.width)} px`, async ({
    page,
    system,
  }) => {
    test.setTimeout(300_000);
    await page.setViewportSize(viewport);
    const { email, senha, recovery } = await signInAsNewOwner(
      page,
      system,
      `axe-${String(viewport.width)}`,
      (step) => audit(page, step),
    );
    await audit(page, 'dashboard, on arrival');

    for (const screen of PANEL_SCREENS) {
      await test.step(screen.name, async () => {
        const route = await routeOf(page, system, screen);
        await visit(page, route);
        await audit(page, screen.name);
        // Still there: a page whose record cannot be read sends the publisher back to its list.
        expect.soft(new URL(page.url()).hash, `${screen.name}: its own address`).toBe(`#/${route}`);
      });
    }

    // The menus, open.
    if (viewport.width < 600) {
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await expect(page.getByRole('menuitem', { name: 'Palpites' })).toBeVisible();
      await audit(page, 'the side menu, open');
      await page.keyboard.press('Escape');
    }
    // The account's button says the e-mail where it shows it, and "Conta" beside its icon alone.
    const account = viewport.width < 600 ? 'Conta' : `Conta: ${email}`;
    await page.getByRole('button', { name: account, exact: true }).click();
    await expect(page.getByRole('menuitem', { name: 'Sair' })).toBeVisible();
    await audit(page, 'the account menu, open');

    // Signed out, the second factor's usual step.
    await page.getByRole('menuitem', { name: 'Sair' }).click();
    await signInAgain(page, email, senha, 'Segundo fator');
    await expect(page.getByRole('heading', { name: 'Segundo fator' })).toBeFocused();
    await audit(page, 'second factor');
    await page.getByRole('textbox', { name: 'Código' }).fill(recovery[0] ?? '');
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Painel' })).toBeFocused();
  });
}
