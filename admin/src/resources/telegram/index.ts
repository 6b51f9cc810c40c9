import Telegram from '@mui/icons-material/Telegram';
import type { PanelResource } from '../resource.ts';
import { TelegramPage } from './views.tsx';

export const telegram: PanelResource = {
  name: 'telegram',
  label: 'Telegram',
  icon: Telegram,
  list: TelegramPage,
  ownerOnly: true,
};
