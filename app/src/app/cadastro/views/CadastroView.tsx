import { PendingScreen } from '../../../ui/PendingScreen';

export function CadastroView() {
  return <PendingScreen name="CadastroView" />;
}
