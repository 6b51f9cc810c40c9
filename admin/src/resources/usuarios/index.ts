import People from '@mui/icons-material/People';
import type { PanelResource } from '../resource.ts';
import { UsuarioList } from './views.tsx';

export const usuarios: PanelResource = {
  name: 'usuarios',
  label: 'Usuários',
  icon: People,
  list: UsuarioList,
  recordRepresentation: 'email',
  ownerOnly: true,
};
