import Description from '@mui/icons-material/Description';
import type { PanelResource } from '../resource.ts';
import { screen } from '../../lazyScreen.ts';

const views = () => import('./views.tsx');

export const documentos: PanelResource = {
  name: 'documentos',
  label: 'Documentos',
  icon: Description,
  list: screen(views, (m) => m.DocumentoList),
  edit: screen(views, (m) => m.DocumentoEdit),
  recordRepresentation: 'titulo',
};
