/*
 * Describes the banners resource; its three screens go through one import function, so they share
 * a chunk fetched when the first of them opens.
 */
import ViewCarousel from '@mui/icons-material/ViewCarousel';
import type { PanelResource } from '../resource.ts';
import { screen } from '../../lazyScreen.ts';

const views = () => import('./views.tsx');

export const banners: PanelResource = {
  name: 'banners',
  label: 'Banners',
  icon: ViewCarousel,
  list: screen(views, (m) => m.BannerList),
  create: screen(views, (m) => m.BannerCreate),
  edit: screen(views, (m) => m.BannerEdit),
  recordRepresentation: 'titulo',
};
