import { PendingScreen } from '../../ui/PendingScreen';

export function PoliticasPage() {
  return <PendingScreen name="PoliticasPage" />;
}
