// Phones: the system back button closes the top overlay when it may be dismissed, and is
// swallowed by one that may not (the loading dialog).
import { BackHandler } from 'react-native';

export function installHardwareBack(onBack: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
  return () => subscription.remove();
}
