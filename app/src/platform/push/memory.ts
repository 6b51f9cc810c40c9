import type { PushHandler, PushNotification, PushService } from './types';

/** A push service driven by the test: give it an id, deliver notifications. */
export class MemoryPushService implements PushService {
  initializedWith: string[] = [];
  userId: string | null = null;
  opened: PushHandler | null = null;
  received: PushHandler | null = null;

  async initialize(appId: string): Promise<void> {
    this.initializedWith.push(appId);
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
