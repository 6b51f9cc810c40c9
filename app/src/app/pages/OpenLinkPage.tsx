import { PendingScreen } from '../../ui/PendingScreen';

export function OpenLinkPage() {
  return <PendingScreen name="OpenLinkPage" />;
}
