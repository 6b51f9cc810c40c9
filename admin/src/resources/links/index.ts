import Link from '@mui/icons-material/Link';
import { LinkCreate, LinkEdit, LinkList } from '../banners/views.tsx';
import type { PanelResource } from '../resource.ts';

// Menu links share their pages' pieces with the banners (an address, where it opens, an order).
export const links: PanelResource = {
  name: 'links',
  label: 'Links do menu',
  icon: Link,
  list: LinkList,
  create: LinkCreate,
  edit: LinkEdit,
  recordRepresentation: 'nome',
};
