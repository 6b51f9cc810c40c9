/*
 * Describes the teams resource: list, create and edit pages drawn from one shared dynamic import,
 * with records named by nome.
 */
import Shield from '@mui/icons-material/Shield';
import type { PanelResource } from '../resource.ts';
import { screen } from '../../lazyScreen.ts';

const views = () => import('./views.tsx');

export const times: PanelResource = {
  name: 'times',
  label: 'Times',
  icon: Shield,
  list: screen(views, (m) => m.TimeList),
  create: screen(views, (m) => m.TimeCreate),
  edit: screen(views, (m) => m.TimeEdit),
  recordRepresentation: 'nome',
};
