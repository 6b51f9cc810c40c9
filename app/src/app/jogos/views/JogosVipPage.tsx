import { PendingScreen } from '../../../ui/PendingScreen';

export function JogosVipPage() {
  return <PendingScreen name="JogosVipPage" />;
}
