import { randomUUID } from 'node:crypto';
import type { PushPayload } from './pushSender.ts';

/** The picture a device shows: the resizer's address of the push picture at width 500. */
export function bigPictureOf(payload: PushPayload, resizerBase: string): string | undefined {
  if (payload.bigPicture) return payload.bigPicture;
  if (payload.img === '') return undefined;
  return `${resizerBase}assets/img/push/${encodeURIComponent(payload.img)}?w=500`;
}

/** Push identifiers as stored: blanks dropped, each one once. */
export function distinctKeys(pushKeys: readonly string[]): string[] {
  return [...new Set(pushKeys.map((key) => key.trim()).filter((key) => key !== ''))];
}

/** A notification in the shape a device hands it to the app. */
export interface DeliveredNotification {
  notificationId: string;
  title: string;
  body: string;
  launchURL?: string;
  bigPicture?: string;
  additionalData?: { img: string; titulo: string; msg: string; link: string };
}

export function deliveredNotification(
  payload: PushPayload,
  resizerBase: string,
): DeliveredNotification {
  const bigPicture = bigPictureOf(payload, resizerBase);
  return {
    notificationId: randomUUID(),
    title: payload.titulo,
    body: payload.msg,
    ...(bigPicture === undefined ? {} : { bigPicture }),
    additionalData: {
      img: payload.img,
      titulo: payload.titulo,
      msg: payload.msg,
      link: payload.link,
    },
  };
}
