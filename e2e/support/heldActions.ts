import type { Page, Route } from '@playwright/test';

import { multipartParts } from './multipart';

/**
 * Keeps the app's requests for chosen actions unanswered until released, so that whatever a
 * screen shows while it waits stays on the screen.
 */
export async function holdActions(page: Page) {
  const held = new Set<string>();
  const waiting: Route[] = [];
  await page.route('**/app/app/*/crud', async (route) => {
    const request = route.request();
    const multipart = (request.headers()['content-type'] ?? '').startsWith('multipart/form-data');
    const acao = multipart
      ? multipartParts(request).find((part) => part.name === 'acao')?.value
      : undefined;
    if (acao !== undefined && held.has(acao)) waiting.push(route);
    else await route.fallback();
  });
  return {
    hold(...actions: string[]) {
      for (const acao of actions) held.add(acao);
    },
    /** Lets every held request go on and stops holding. */
    async release() {
      held.clear();
      await Promise.all(waiting.splice(0).map((route) => route.fallback()));
    },
  };
}
