import Groups from '@mui/icons-material/Groups';
import type { PanelResource } from '../resource.ts';
import { EquipeCreate, EquipeEdit, EquipeList } from './views.tsx';

export const equipe: PanelResource = {
  name: 'equipe',
  label: 'Equipe',
  icon: Groups,
  list: EquipeList,
  create: EquipeCreate,
  edit: EquipeEdit,
  recordRepresentation: 'email',
  ownerOnly: true,
};
