import Category from '@mui/icons-material/Category';
import type { PanelResource } from '../resource.ts';
import { screen } from '../../lazyScreen.ts';

const views = () => import('./views.tsx');

export const categorias: PanelResource = {
  name: 'categorias',
  label: 'Categorias',
  icon: Category,
  list: screen(views, (m) => m.CategoriaList),
  create: screen(views, (m) => m.CategoriaCreate),
  edit: screen(views, (m) => m.CategoriaEdit),
  recordRepresentation: 'nome',
};
