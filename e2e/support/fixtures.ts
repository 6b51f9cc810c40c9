import { type BrowserContext, expect, type Page, test as base } from '@playwright/test';

import { System } from './system';

export interface App {
  origin: string;
  /** Loads the web app; with a token the session is already signed in. */
  open(options?: { token?: string }): Promise<void>;
  /** The usage events written to the browser console so far. */
  events: string[];
}

function attachApp(page: Page, system: System): App {
  const events: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'info') events.push(message.text());
  });
  return {
    origin: system.origin,
    events,
    async open(options = {}) {
      if (options.token !== undefined) {
        await page.addInitScript((token) => {
          if (!sessionStorage.getItem('e2e-token-set')) {
            localStorage.setItem('myTOKEN', token);
            sessionStorage.setItem('e2e-token-set', '1');
          }
        }, options.token);
      }
      await page.goto(system.origin + '/');
    },
  };
}

/**
 * Every page and frame of the test reports the Content-Security-Policy violations it meets, and
 * the test fails at its end if there were any: whatever screen a test visits runs under the
 * policy the server sends.
 */
async function watchPolicyViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `CSP violation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${event.documentURI}`,
      );
    });
  });
  context.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('CSP violation:') || text.includes('Content Security Policy')) {
      violations.push(text);
    }
  });
  return violations;
}

export const test = base.extend<{ app: App; system: System; policyViolations: string[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const violations = await watchPolicyViolations(context);
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern
  system: async ({}, use) => {
    await use(new System());
  },
  app: async ({ page, system }, use) => {
    await use(attachApp(page, system));
  },
});

export { expect };
export { DEMO_USER, DEMO_VIP } from './system';
