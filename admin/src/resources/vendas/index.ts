/*
 * Describes the owner-only sales resource, a list alone, imported statically with its view.
 */
import PointOfSale from '@mui/icons-material/PointOfSale';
import type { PanelResource } from '../resource.ts';
import { VendaList } from './views.tsx';

export const vendas: PanelResource = {
  name: 'vendas',
  label: 'Vendas',
  icon: PointOfSale,
  list: VendaList,
  ownerOnly: true,
};
