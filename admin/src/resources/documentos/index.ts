import Description from '@mui/icons-material/Description';
import type { PanelResource } from '../resource.ts';
import { DocumentoEdit, DocumentoList } from './views.tsx';

export const documentos: PanelResource = {
  name: 'documentos',
  label: 'Documentos',
  icon: Description,
  list: DocumentoList,
  edit: DocumentoEdit,
  recordRepresentation: 'titulo',
};
