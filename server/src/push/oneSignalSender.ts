import { bigPictureOf, distinctKeys } from './pushMessage.ts';
import type { ProviderFigures, PushPayload, PushSender } from './pushSender.ts';

const DEFAULT_API_ROOT = 'https://api.onesignal.com';
/** The service takes at most this many subscription ids in one request. */
const batchSize = 2000;

export interface OneSignalOptions {
  appId: string;
  restKey: string;
  /** The app's resizer base, e.g. https://site/img/https://site/app/ */
  resizerBase: string;
  /** Where the service's REST API answers; its public address unless given. */
  apiRoot?: string;
  fetch?: typeof fetch;
}

interface CreateNotificationAnswer {
  id?: string;
  errors?: unknown;
}

/** The shape of the service's message ids: anything else is not put in a request path. */
const MESSAGE_ID = /^[A-Za-z0-9-]{1,64}$/;

/** How long the panel waits for a message's figures before showing the ones it has. */
const FIGURES_TIMEOUT_MS = 5_000;

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/**
 * The figures of the service's "view message" answer, only when the answer is about the message
 * asked for and of this app, and every figure is a count; anything else is no figures at all.
 */
function figuresOf(answer: unknown, messageId: string, appId: string): ProviderFigures {
  if (answer === null || typeof answer !== 'object') throw new Error('OneSignal: no figures');
  const fields = answer as Record<string, unknown>;
  if (fields.id !== messageId || (fields.app_id !== undefined && fields.app_id !== appId)) {
    throw new Error('OneSignal answered about another message');
  }
  const errored = fields.errored ?? 0;
  const converted = fields.converted ?? null;
  if (
    !isCount(fields.successful) ||
    !isCount(fields.failed) ||
    !isCount(errored) ||
    (converted !== null && !isCount(converted))
  ) {
    throw new Error('OneSignal answered figures that are not counts');
  }
  return { sent: fields.successful, failed: fields.failed + errored, opened: converted };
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
  const apiRoot = (options.apiRoot ?? DEFAULT_API_ROOT).replace(/\/+$/, '');
  const headers = {
    authorization: `Key ${options.restKey}`,
    accept: 'application/json',
  };

  return {
    async send(pushKeys, payload: PushPayload) {
      const keys = distinctKeys(pushKeys);
      const picture = bigPictureOf(payload, options.resizerBase);
      const text = payload.msg !== '' ? payload.msg : payload.titulo;
      let delivered = 0;
      const providerIds: string[] = [];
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
        const response = await doFetch(`${apiRoot}/notifications?c=push`, {
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/json; charset=utf-8' },
          body: JSON.stringify(body),
          signal: AbortSignal.timeout(15_000),
        });
        if (!response.ok) {
          // The status only: the answer could echo the request, and the request holds the key.
          throw new Error(`OneSignal refused the notification (HTTP ${response.status})`);
        }
        const answer = (await response.json()) as CreateNotificationAnswer;
        if (answer.id) {
          delivered += Math.max(0, batch.length - countRefused(answer.errors));
          if (MESSAGE_ID.test(answer.id)) providerIds.push(answer.id);
        }
      }
      return { delivered, providerIds };
    },

    async deliveryOf(providerId) {
      if (!MESSAGE_ID.test(providerId)) throw new Error('not a OneSignal message id');
      const query = new URLSearchParams({ app_id: options.appId });
      const response = await doFetch(
        `${apiRoot}/notifications/${encodeURIComponent(providerId)}?${query.toString()}`,
        { method: 'GET', headers, signal: AbortSignal.timeout(FIGURES_TIMEOUT_MS) },
      );
      if (!response.ok) {
        throw new Error(`OneSignal did not give the figures (HTTP ${response.status})`);
      }
      return figuresOf(await response.json(), providerId, options.appId);
    },
  };
}
