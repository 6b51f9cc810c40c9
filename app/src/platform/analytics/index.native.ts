// Facebook App Events on phones. The SDK module only exists in native builds, so it is imported
// here and nowhere else.
import { AppEventsLogger } from 'react-native-fbsdk-next';

import type { Analytics } from './types';

export function createAnalytics(): Analytics {
  return {
    logEvent(name) {
      try {
        AppEventsLogger.logEvent(name);
      } catch {
        // A logging failure never reaches the user.
      }
    },
  };
}
