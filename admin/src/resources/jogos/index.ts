import SportsSoccer from '@mui/icons-material/SportsSoccer';
import type { PanelResource } from '../resource.ts';
import { JogoCreate, JogoEdit, JogoList } from './views.tsx';

export const jogos: PanelResource = {
  name: 'jogos',
  label: 'Palpites',
  icon: SportsSoccer,
  list: JogoList,
  create: JogoCreate,
  edit: JogoEdit,
  recordRepresentation: 'titulo',
};
