/*
 * Describes the notifications resource to the panel, with its screens picked from a dynamic import
 * and no edit screen among them.
 */
import Notifications from '@mui/icons-material/Notifications';
import type { PanelResource } from '../resource.ts';
import { screen } from '../../lazyScreen.ts';

const views = () => import('./views.tsx');

export const notificacoes: PanelResource = {
  name: 'notificacoes',
  label: 'Notificações',
  icon: Notifications,
  list: screen(views, (m) => m.NotificacaoList),
  create: screen(views, (m) => m.NotificacaoCreate),
  show: screen(views, (m) => m.NotificacaoShow),
};
