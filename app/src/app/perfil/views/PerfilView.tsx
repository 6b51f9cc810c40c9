import { PendingScreen } from '../../../ui/PendingScreen';

export function PerfilView() {
  return <PendingScreen name="PerfilView" />;
}
