import { pictureUrl } from '../../../api/pictures';
import type { PushNotification } from '../../../platform/push/types';

/** What the dialog of a delivered notification shows. */
export interface PushDialogValues {
  /** "" for no picture. */
  imageUrl: string;
  title: string;
  message: string;
  /** "" for no link. */
  link: string;
}

/** A value of the sender's data as text: strings as they are, nothing as "". */
function dataText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * The sender's own data, when the notification carries it, wins over the service's standard
 * fields: its `img` is a stored file name that goes through the resizer. Without it the
 * standard fields are used, the big picture as a complete address.
 */
export function pushDialogValues(notification: PushNotification): PushDialogValues {
  const data = notification.additionalData;
  if (data === undefined || data === null) {
    return {
      imageUrl: notification.bigPicture ?? '',
      title: notification.title ?? '',
      message: notification.body ?? '',
      link: notification.launchURL ?? '',
    };
  }
  const img = dataText(data.img);
  return {
    imageUrl: img === '' ? '' : pictureUrl('push', img, 500),
    title: dataText(data.titulo),
    message: dataText(data.msg),
    link: dataText(data.link),
  };
}
