import { PendingScreen } from '../../../ui/PendingScreen';

export function CadastroFinalizarView() {
  return <PendingScreen name="CadastroFinalizarView" />;
}
