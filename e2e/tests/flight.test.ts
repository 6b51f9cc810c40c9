import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('the element is not drawn');
  return found;
}

function expectNear(
  actual: { x: number; y: number; width: number; height: number },
  expected: typeof actual,
  within = 1,
) {
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    expect(Math.abs(actual[key] - expected[key]), key).toBeLessThanOrEqual(within);
  }
}

/**
 * Holds every animation of the page at `ms` from its start. The browser runs them on its own
 * timeline, which the page's clock does not move.
 */
async function holdAnimationsAt(page: Page, ms: number) {
  await page.evaluate((at) => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = at;
    }
  }, ms);
}

/** Runs every animation of the page to its end. */
async function finishAnimations(page: Page) {
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) animation.finish();
  });
}

// In a desktop window the screens sit in a frame away from the window's left edge.
for (const viewport of [
  { width: 412, height: 860 },
  { width: 1280, height: 800 },
]) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the icon flies from the welcome screen to the login screen and back', async ({
      page,
      app,
    }) => {
      await page.clock.install();
      await app.open();
      const welcomeIcon = page.getByTestId('index-background').getByTestId('shared-img');
      await expect(welcomeIcon).toHaveCSS('opacity', '1');
      const start = await box(welcomeIcon);

      // From here the page's clock moves only when the test moves it.
      await page.clock.pauseAt(Date.now() + 60_000);
      await page.getByTestId('index-entrar').click();
      const copy = page.getByTestId('flight-img');
      await page.clock.runFor(5);
      await expect(copy).toBeVisible();
      // The first frame: the copy sits on the welcome icon, the login icon is hidden.
      await holdAnimationsAt(page, 0);
      expectNear(await box(copy), start);
      const loginIcon = page.getByTestId('login-background').getByTestId('shared-img');
      await expect(loginIcon).toHaveCSS('opacity', '0');
      const end = await box(loginIcon);
      expect(end.width).toBeLessThan(start.width);

      // Near the end the copy is on the login icon; then it lands and the icon shows.
      await holdAnimationsAt(page, 285);
      expectNear(await box(copy), end, 2);
      await finishAnimations(page);
      await page.clock.runFor(100);
      await expect(copy).toHaveCount(0);
      await expect(loginIcon).toHaveCSS('opacity', '1');

      // Going back flies the other way.
      await page.goBack();
      await page.clock.runFor(5);
      await expect(copy).toBeVisible();
      await holdAnimationsAt(page, 0);
      expectNear(await box(copy), end);
      await finishAnimations(page);
      await page.clock.runFor(100);
      await expect(copy).toHaveCount(0);
      await expect(welcomeIcon).toHaveCSS('opacity', '1');
      expectNear(await box(welcomeIcon), start);
    });
  });
}
