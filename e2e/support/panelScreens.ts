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
