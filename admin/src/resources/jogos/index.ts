import SportsSoccer from '@mui/icons-material/SportsSoccer';
import type { PanelResource } from '../resource.ts';
import { screen } from '../../lazyScreen.ts';

const views = () => import('./views.tsx');

export const jogos: PanelResource = {
  name: 'jogos',
  label: 'Palpites',
  icon: SportsSoccer,
  list: screen(views, (m) => m.JogoList),
  create: screen(views, (m) => m.JogoCreate),
  edit: screen(views, (m) => m.JogoEdit),
  recordRepresentation: 'titulo',
};
