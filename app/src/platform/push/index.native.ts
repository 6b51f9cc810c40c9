// OneSignal on phones. The module crashes on import outside a native build, so it is
// reached only from this file.
import {
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  OneSignal,
  type OSNotification,
} from 'react-native-onesignal';

import type { PushHandler, PushNotification, PushService } from './types';

function toPushNotification(notification: OSNotification): PushNotification {
  return {
    title: notification.title,
    body: notification.body,
    launchURL: notification.launchURL,
    bigPicture: notification.bigPicture,
    additionalData: (notification.additionalData as Record<string, unknown> | undefined) ?? null,
  };
}

export function createPushService(): PushService {
  let initialized = false;
  let permissionAsked = false;
  let onClick: ((event: NotificationClickEvent) => void) | null = null;
  let onForeground: ((event: NotificationWillDisplayEvent) => void) | null = null;

  return {
    async initialize(appId) {
      // The SDK is set up once per process; later runs of the set-up find it ready. The v5 SDK
      // never asks for the notification permission by itself: requestPermission does.
      // Launch URLs on iOS are left to the app by OneSignal_suppress_launch_urls in Info.plist.
      if (initialized) return;
      OneSignal.initialize(appId);
      initialized = true;
    },

    async requestPermission() {
      // iOS and Android 13+ show no push until the user allows it. The system prompt comes
      // once: later set-up runs of this process, and later launches once the user has
      // answered (canRequestPermission is then false), ask nothing.
      if (permissionAsked) return;
      permissionAsked = true;
      if (!(await OneSignal.Notifications.canRequestPermission())) return;
      await OneSignal.Notifications.requestPermission(false);
    },

    setOpenedHandler(handler: PushHandler) {
      if (onClick) OneSignal.Notifications.removeEventListener('click', onClick);
      onClick = (event) => handler(toPushNotification(event.notification));
      OneSignal.Notifications.addEventListener('click', onClick);
    },

    setReceivedHandler(handler: PushHandler) {
      if (onForeground) {
        OneSignal.Notifications.removeEventListener('foregroundWillDisplay', onForeground);
      }
      // The system still shows the notification as usual; the app adds its dialog.
      onForeground = (event) => handler(toPushNotification(event.getNotification()));
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', onForeground);
    },

    async getSubscription() {
      return { userId: await OneSignal.User.pushSubscription.getIdAsync() };
    },
  };
}
