import { PendingScreen } from '../../../ui/PendingScreen';

export function HomeView() {
  return <PendingScreen name="HomeView" />;
}
