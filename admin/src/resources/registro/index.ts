import History from '@mui/icons-material/History';
import type { PanelResource } from '../resource.ts';
import { RegistroList } from './views.tsx';

export const registro: PanelResource = {
  name: 'registro',
  label: 'Registro',
  icon: History,
  list: RegistroList,
};
