/*
 * Describes the change log to the panel with a list alone: no create or edit screen.
 */
import History from '@mui/icons-material/History';
import type { PanelResource } from '../resource.ts';
import { screen } from '../../lazyScreen.ts';

const views = () => import('./views.tsx');

export const registro: PanelResource = {
  name: 'registro',
  label: 'Registro',
  icon: History,
  list: screen(views, (m) => m.RegistroList),
};
