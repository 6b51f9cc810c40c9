import { PendingScreen } from '../../../ui/PendingScreen';

export function RecuperarSenhaView() {
  return <PendingScreen name="RecuperarSenhaView" />;
}
