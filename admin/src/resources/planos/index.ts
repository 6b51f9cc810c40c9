/*
 * Describes the VIP plans to the panel, with directly imported views and a mark that keeps them
 * for owners.
 */
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import type { PanelResource } from '../resource.ts';
import { PlanoCreate, PlanoEdit, PlanoList } from './views.tsx';

export const planos: PanelResource = {
  name: 'planos',
  label: 'Planos VIP',
  icon: WorkspacePremium,
  list: PlanoList,
  create: PlanoCreate,
  edit: PlanoEdit,
  recordRepresentation: 'nome',
  ownerOnly: true,
};
