// The web build has no OneSignal: pushes come over the backend's local channel, a
// server-sent event stream under a push identifier that this browser keeps.
import { Config } from '../../config';
import type { PushNotification } from './types';
import { createWebPushService, type EventStream, type SystemNotifications } from './webPush';

function newId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // randomUUID exists only on secure origins; plain http on a local address still needs an id.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function browserStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** Browser notifications, used only when the user has already allowed them: we never ask. */
const systemNotifications: SystemNotifications = {
  allowed: () => typeof Notification !== 'undefined' && Notification.permission === 'granted',
  show(notification: PushNotification, onClick: () => void) {
    const shown = new Notification(notification.title ?? '', {
      body: notification.body ?? '',
      icon: notification.bigPicture,
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      onClick();
    };
  },
};

export function createPushService() {
  return createWebPushService({
    storage: browserStorage(),
    newId,
    streamUrl: (key) => `${Config.baseUrl}push/stream?key=${encodeURIComponent(key)}`,
    openStream: (url) => new EventSource(url) as EventStream,
    hidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
    system: systemNotifications,
  });
}
