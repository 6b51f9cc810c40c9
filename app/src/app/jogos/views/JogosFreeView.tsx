import { PendingScreen } from '../../../ui/PendingScreen';

export function JogosFreeView() {
  return <PendingScreen name="JogosFreeView" />;
}
