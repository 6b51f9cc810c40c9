import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import type { System } from './system';

/**
 * Every screen of the publisher's panel, as the owner sees it with the demo content: the
 * accessibility tests visit each one. A new screen is covered by adding it here.
 */
export interface PanelScreen {
  /** How findings name it. */
  name: string;
  /** The panel's route (after `#/`); `:id` stands for the first record of `record`'s list. */
  path: string;
  /** The API resource whose first record `:id` is. */
  record?: string;
}

/** The lists in the menu's order, each with its other pages. */
const RESOURCES: readonly { name: string; path: string; create?: boolean; edit?: boolean }[] = [
  { name: 'tips', path: 'jogos', create: true, edit: true },
  { name: "the day's card", path: 'cartela' },
  { name: 'categories', path: 'categorias', create: true, edit: true },
  { name: 'saved teams', path: 'times', create: true, edit: true },
  { name: 'notifications', path: 'notificacoes', create: true },
  { name: 'banners', path: 'banners', create: true, edit: true },
  { name: 'links', path: 'links', create: true, edit: true },
  { name: 'documents', path: 'documentos', edit: true },
  { name: 'users', path: 'usuarios' },
  { name: 'team', path: 'equipe', create: true, edit: true },
  { name: 'Telegram', path: 'telegram' },
  { name: 'data protection', path: 'protecao-dados', edit: true },
  { name: 'VIP plans', path: 'planos', create: true, edit: true },
  { name: 'sales', path: 'vendas' },
  { name: 'change log', path: 'registro' },
];

export const PANEL_SCREENS: readonly PanelScreen[] = [
  { name: 'dashboard', path: '' },
  ...RESOURCES.flatMap((r) => [
    { name: `${r.name}: list`, path: r.path },
    ...(r.create === true ? [{ name: `${r.name}: new`, path: `${r.path}/create` }] : []),
    ...(r.edit === true
      ? [{ name: `${r.name}: edit`, path: `${r.path}/:id`, record: r.path }]
      : []),
  ]),
];

/** The screen's route with `:id` made the first record of its list. */
export async function routeOf(page: Page, system: System, screen: PanelScreen): Promise<string> {
  if (screen.record === undefined) return screen.path;
  const answer = await page.request.get(`${system.origin}/admin/api/${screen.record}`);
  expect(answer.ok(), `${screen.name}: the list answers`).toBe(true);
  const { data } = (await answer.json()) as { data: { id: number | string }[] };
  const first = data.at(0);
  if (first === undefined) throw new Error(`${screen.name}: the demo content has no record`);
  return screen.path.replace(':id', encodeURIComponent(String(first.id)));
}

/** Opens a screen as a link in the panel would, and waits for its content. */
export async function visit(page: Page, route: string) {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#/${route}`);
  // The page's one h1 takes the focus once the page has named itself.
  const heading = page.locator('h1');
  await expect(heading).toHaveCount(1);
  await expect(heading).toBeFocused();
  await expect(heading).not.toHaveText('');
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByText('Carregando…')).toHaveCount(0);
}
