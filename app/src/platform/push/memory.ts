import type { PushHandler, PushNotification, PushService } from './types';

/** A push service driven by the test: give it an id, deliver notifications. */
export class MemoryPushService implements PushService {
  initializedWith: string[] = [];
  permissionRequests = 0;
  /**
   * The subscription's id. It starts registered, so that a screen test that opens the home
   * shell ends the set-up at once instead of leaving a retry timer behind; set it to null to
   * play a device that the service has not registered yet.
   */
  userId: string | null = 'memory-push-id';
  opened: PushHandler | null = null;
  received: PushHandler | null = null;

  async initialize(appId: string): Promise<void> {
    this.initializedWith.push(appId);
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
  }

  setOpenedHandler(handler: PushHandler): void {
    this.opened = handler;
  }

  setReceivedHandler(handler: PushHandler): void {
    this.received = handler;
  }

  async getSubscription(): Promise<{ userId: string | null } | null> {
    return { userId: this.userId };
  }

  deliver(notification: PushNotification): void {
    this.received?.(notification);
  }

  open(notification: PushNotification): void {
    this.opened?.(notification);
  }
}
