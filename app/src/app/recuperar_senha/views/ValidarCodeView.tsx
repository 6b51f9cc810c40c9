import { PendingScreen } from '../../../ui/PendingScreen';

export function ValidarCodeView() {
  return <PendingScreen name="ValidarCodeView" />;
}
