import { PendingScreen } from '../../../ui/PendingScreen';

export function UpdateSenhaView() {
  return <PendingScreen name="UpdateSenhaView" />;
}
