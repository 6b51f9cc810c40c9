/*
 * Describes the owner-only Telegram entry, whose one page sits behind a dynamic import, apart from
 * the menu data.
 */
import Telegram from '@mui/icons-material/Telegram';
import type { PanelResource } from '../resource.ts';
import { screen } from '../../lazyScreen.ts';

const views = () => import('./views.tsx');

export const telegram: PanelResource = {
  name: 'telegram',
  label: 'Telegram',
  icon: Telegram,
  list: screen(views, (m) => m.TelegramPage),
  ownerOnly: true,
};
