import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import type { PanelResource } from '../resource.ts';
import { screen } from '../../lazyScreen.ts';

export const cartela: PanelResource = {
  name: 'cartela',
  label: 'Cartela do dia',
  icon: PlaylistAdd,
  list: screen(
    () => import('./CardEntry.tsx'),
    (m) => m.CardEntry,
  ),
};
