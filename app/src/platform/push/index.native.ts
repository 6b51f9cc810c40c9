// Placeholder until the OneSignal binding lands: reports no subscription.
import type { PushService } from './types';

export function createPushService(): PushService {
  return {
    async initialize() {},
    setOpenedHandler() {},
    setReceivedHandler() {},
    async getSubscription() {
      return null;
    },
  };
}
