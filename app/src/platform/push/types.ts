/** A notification as the push service delivers it. */
export interface PushNotification {
  title?: string;
  body?: string;
  launchURL?: string;
  bigPicture?: string;
  /** The sender's own data; absent when the notification carries none. */
  additionalData?: Record<string, unknown> | null;
}

export type PushHandler = (notification: PushNotification) => void;

/** The push service, with just what the app's set-up needs of it. */
export interface PushService {
  /** Starts the service; no permission prompt is shown by it. */
  initialize(appId: string): Promise<void>;
  /**
   * Asks the user to allow notifications, at most once: nothing is shown when the user has
   * answered before or the platform delivers without asking.
   */
  requestPermission(): Promise<void>;
  /** Replaces the handler for notifications the user opens. */
  setOpenedHandler(handler: PushHandler): void;
  /** Replaces the handler for notifications that arrive while the app runs. */
  setReceivedHandler(handler: PushHandler): void;
  /**
   * The device's subscription, or null when the service reports no state. Its `userId` is
   * empty (or null) until the service has registered the device.
   */
  getSubscription(): Promise<{ userId: string | null } | null>;
}
