import ViewCarousel from '@mui/icons-material/ViewCarousel';
import type { PanelResource } from '../resource.ts';
import { BannerCreate, BannerEdit, BannerList } from './views.tsx';

export const banners: PanelResource = {
  name: 'banners',
  label: 'Banners',
  icon: ViewCarousel,
  list: BannerList,
  create: BannerCreate,
  edit: BannerEdit,
  recordRepresentation: 'titulo',
};
