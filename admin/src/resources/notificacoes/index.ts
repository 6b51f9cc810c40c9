import Notifications from '@mui/icons-material/Notifications';
import type { PanelResource } from '../resource.ts';
import { NotificacaoCreate, NotificacaoList } from './views.tsx';

export const notificacoes: PanelResource = {
  name: 'notificacoes',
  label: 'Notificações',
  icon: Notifications,
  list: NotificacaoList,
  create: NotificacaoCreate,
};
