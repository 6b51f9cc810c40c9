import Category from '@mui/icons-material/Category';
import type { PanelResource } from '../resource.ts';
import { CategoriaCreate, CategoriaEdit, CategoriaList } from './views.tsx';

export const categorias: PanelResource = {
  name: 'categorias',
  label: 'Categorias',
  icon: Category,
  list: CategoriaList,
  create: CategoriaCreate,
  edit: CategoriaEdit,
  recordRepresentation: 'nome',
};
