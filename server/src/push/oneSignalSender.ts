import { bigPictureOf, distinctKeys } from './pushMessage.ts';
import type { PushPayload, PushSender } from './pushSender.ts';

const endpoint = 'https://api.onesignal.com/notifications?c=push';
/** The service takes at most this many subscription ids in one request. */
const batchSize = 2000;

export interface OneSignalOptions {
  appId: string;
  restKey: string;
  /** The app's resizer base, e.g. https://site/img/https://site/app/ */
  resizerBase: string;
  fetch?: typeof fetch;
}

interface CreateNotificationAnswer {
  id?: string;
  errors?: unknown;
}

/** How many of the ids sent the service reported as unknown or unsubscribed. */
function countRefused(errors: unknown): number {
  if (errors === null || typeof errors !== 'object' || Array.isArray(errors)) return 0;
  let refused = 0;
  for (const value of Object.values(errors as Record<string, unknown>)) {
    if (Array.isArray(value)) refused += value.length;
  }
  return refused;
}

/**
 * Sends through OneSignal's REST API to the devices' subscription ids. The title and text go in
 * Portuguese and, as the service requires a default language, in English too; the app builds its
 * dialog from the additional data. No launch URL is set: the service would open it by itself on
 * a tap, before the app's dialog, which offers the link through its button.
 */
export function createOneSignalSender(options: OneSignalOptions): PushSender {
  const doFetch = options.fetch ?? fetch;

  return {
    async send(pushKeys, payload: PushPayload) {
      const keys = distinctKeys(pushKeys);
      const picture = bigPictureOf(payload, options.resizerBase);
      const text = payload.msg !== '' ? payload.msg : payload.titulo;
      let delivered = 0;
      for (let start = 0; start < keys.length; start += batchSize) {
        const batch = keys.slice(start, start + batchSize);
        const body = {
          app_id: options.appId,
          target_channel: 'push',
          include_subscription_ids: batch,
          headings: { pt: payload.titulo, en: payload.titulo },
          contents: { pt: text, en: text },
          data: { img: payload.img, titulo: payload.titulo, msg: payload.msg, link: payload.link },
          ...(picture === undefined
            ? {}
            : { big_picture: picture, ios_attachments: { picture }, chrome_web_image: picture }),
        };
        const response = await doFetch(endpoint, {
          method: 'POST',
          headers: {
            authorization: `Key ${options.restKey}`,
            'content-type': 'application/json; charset=utf-8',
            accept: 'application/json',
          },
          body: JSON.stringify(body),
          signal: AbortSignal.timeout(15_000),
        });
        if (!response.ok) {
          // The status only: the answer could echo the request, and the request holds the key.
          throw new Error(`OneSignal refused the notification (HTTP ${response.status})`);
        }
        const answer = (await response.json()) as CreateNotificationAnswer;
        if (answer.id) delivered += Math.max(0, batch.length - countRefused(answer.errors));
      }
      return { delivered };
    },
  };
}
