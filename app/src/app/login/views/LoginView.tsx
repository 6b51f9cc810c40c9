import { PendingScreen } from '../../../ui/PendingScreen';

export function LoginView() {
  return <PendingScreen name="LoginView" />;
}
