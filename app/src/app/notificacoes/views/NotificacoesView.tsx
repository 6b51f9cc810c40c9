import { PendingScreen } from '../../../ui/PendingScreen';

export function NotificacoesView() {
  return <PendingScreen name="NotificacoesView" />;
}
