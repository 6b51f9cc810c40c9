import type { PixApi } from '../pix/pixApi.ts';

/** Where the PSP is told to call: `{origin}/pix/webhook/{secret}`, to which it adds "/pix". */
export const PIX_WEBHOOK_PREFIX = '/pix/webhook';

export function pixWebhookUrl(publicOrigin: string, secret: string): string {
  return `${publicOrigin}${PIX_WEBHOOK_PREFIX}/${secret}`;
}

/** Tells the PSP where to send the payment notices for our Pix key. */
export async function registerPixWebhook(
  pix: PixApi,
  publicOrigin: string,
  secret: string,
): Promise<string> {
  const url = pixWebhookUrl(publicOrigin, secret);
  await pix.registerWebhook(url);
  return url;
}
