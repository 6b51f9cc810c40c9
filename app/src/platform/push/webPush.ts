import type { PushHandler, PushNotification, PushService } from './types';

/** The part of an EventSource the web push service uses. */
export interface EventStream {
  readonly readyState: number;
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
}

/** EventSource.CLOSED: the browser gave up on the stream and will not reconnect by itself. */
const CLOSED = 2;

/** The browser's own notifications, when it lets the page show them. */
export interface SystemNotifications {
  allowed(): boolean;
  show(notification: PushNotification, onClick: () => void): void;
}

export interface WebPushDeps {
  /** Where the push identifier is kept; null when the browser offers no storage. */
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  newId: () => string;
  /** The address of the local push channel for one push identifier. */
  streamUrl: (pushKey: string) => string;
  openStream: (url: string) => EventStream;
  /** Whether the page is out of sight (another tab, minimised window). */
  hidden: () => boolean;
  system: SystemNotifications | null;
}

/**
 * Where the browser keeps its push identifier. It is not one of the app's stored values (those are
 * the session token and the language, in TokenUsuario): it is the push service's own record of
 * this device, which on phones OneSignal keeps in storage of its own. The set-up needs it kept:
 * the identifier names this browser as a receiver at the backend, and one made afresh on every
 * visit would register a new receiver each time, leaving the browser's other open tabs listening
 * on one the backend no longer knows.
 */
export const PUSH_KEY_STORAGE = 'palpites.push_app_key';

/** The identifier kept in the browser, made once; a storage that fails keeps it in memory. */
function readOrCreateKey(deps: WebPushDeps): string {
  try {
    const stored = deps.storage?.getItem(PUSH_KEY_STORAGE);
    if (stored) return stored;
  } catch {
    // Storage refused (private mode, blocked cookies): this session gets an id of its own.
  }
  const id = deps.newId();
  try {
    deps.storage?.setItem(PUSH_KEY_STORAGE, id);
  } catch {
    // Same as above: the id lives as long as the page.
  }
  return id;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** One `data:` line of the channel as a notification, or null when it is not one. */
export function parseChannelMessage(data: unknown): PushNotification | null {
  if (typeof data !== 'string') return null;
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const message = json as Record<string, unknown>;
  const additionalData = message.additionalData;
  return {
    title: optionalText(message.title),
    body: optionalText(message.body),
    launchURL: optionalText(message.launchURL),
    bigPicture: optionalText(message.bigPicture),
    additionalData:
      typeof additionalData === 'object' &&
      additionalData !== null &&
      !Array.isArray(additionalData)
        ? (additionalData as Record<string, unknown>)
        : null,
  };
}

/**
 * Push for the web build over the backend's local channel. While the page is in sight a
 * message is a notification received while the app runs; out of sight, when the browser
 * allows it, it becomes a system notification whose click counts as opening it.
 */
export function createWebPushService(deps: WebPushDeps): PushService {
  let pushKey: string | null = null;
  let stream: EventStream | null = null;
  let opened: PushHandler | null = null;
  let received: PushHandler | null = null;

  const deliver = (notification: PushNotification) => {
    if (deps.hidden() && deps.system?.allowed()) {
      deps.system.show(notification, () => opened?.(notification));
      return;
    }
    received?.(notification);
  };

  return {
    async initialize() {
      pushKey ??= readOrCreateKey(deps);
      // One stream per page; a new set-up only reopens one that the browser closed for good.
      if (stream && stream.readyState !== CLOSED) return;
      stream = deps.openStream(deps.streamUrl(pushKey));
      stream.onmessage = (event) => {
        const notification = parseChannelMessage(event.data);
        if (notification) deliver(notification);
      };
    },
    async requestPermission() {
      // The local channel delivers inside the page without any permission; the browser's
      // own notifications are used only where the user has allowed them already.
    },
    setOpenedHandler(handler) {
      opened = handler;
    },
    setReceivedHandler(handler) {
      received = handler;
    },
    async getSubscription() {
      return { userId: pushKey };
    },
  };
}
