/*
 * Describes the owner-only users resource: a list without create or edit pages, with records named
 * by their email.
 */
import People from '@mui/icons-material/People';
import type { PanelResource } from '../resource.ts';
import { screen } from '../../lazyScreen.ts';

const views = () => import('./views.tsx');

export const usuarios: PanelResource = {
  name: 'usuarios',
  label: 'Usuários',
  icon: People,
  list: screen(views, (m) => m.UsuarioList),
  recordRepresentation: 'email',
  ownerOnly: true,
};
