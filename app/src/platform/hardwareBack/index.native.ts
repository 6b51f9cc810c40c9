// Phones: the system back button, newest listener first (closing the top overlay or the open
// drawer before the navigation stack sees the press).
import { BackHandler } from 'react-native';

import type { InstallHardwareBack } from './types';

export const installHardwareBack: InstallHardwareBack = (onBack) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
  return () => subscription.remove();
};
