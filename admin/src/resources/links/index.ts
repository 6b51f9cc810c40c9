import Link from '@mui/icons-material/Link';
import { screen } from '../../lazyScreen.ts';
import type { PanelResource } from '../resource.ts';

const views = () => import('../banners/views.tsx');

// Menu links share their pages' pieces with the banners (an address, where it opens, an order).
export const links: PanelResource = {
  name: 'links',
  label: 'Links do menu',
  icon: Link,
  list: screen(views, (m) => m.LinkList),
  create: screen(views, (m) => m.LinkCreate),
  edit: screen(views, (m) => m.LinkEdit),
  recordRepresentation: 'nome',
};
