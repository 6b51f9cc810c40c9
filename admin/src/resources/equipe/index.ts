import Groups from '@mui/icons-material/Groups';
import type { PanelResource } from '../resource.ts';
import { screen } from '../../lazyScreen.ts';

const views = () => import('./views.tsx');

export const equipe: PanelResource = {
  name: 'equipe',
  label: 'Equipe',
  icon: Groups,
  list: screen(views, (m) => m.EquipeList),
  create: screen(views, (m) => m.EquipeCreate),
  edit: screen(views, (m) => m.EquipeEdit),
  recordRepresentation: 'email',
  ownerOnly: true,
};
