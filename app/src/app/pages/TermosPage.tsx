import { PendingScreen } from '../../ui/PendingScreen';

export function TermosPage() {
  return <PendingScreen name="TermosPage" />;
}
