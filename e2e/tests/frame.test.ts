/*
 * Measures where the app's parts land in the browser window, in CSS pixels. The first group runs
 * the same layout checks in a desktop and a phone window, with every expected size derived from
 * the frame width `W`. Two further groups use windows too short for their content and check that
 * scrolling brings the last controls into view. `box` takes one reading without waiting for
 * movement to stop, so positions that are still changing are polled.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_USER, expect, test } from '../support/fixtures';

// A desktop window draws the app in a frame as wide as a large phone; a phone-sized window is
// the frame itself.
const WINDOWS = [
  { name: 'desktop', viewport: { width: 1280, height: 800 }, frameWidth: 480 },
  { name: 'phone', viewport: { width: 412, height: 860 }, frameWidth: 412 },
];

/**
 * `boundingBox` gives null for an element that is not visible. Throwing here spares the callers a
 * null check and names the cause.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('the element is not drawn');
  return found;
}

/**
 * Compares all four edges with half a pixel of slack for fractional layout. For a frame at x 400
 * and 480 wide, the inner right edge may reach 880.5.
 */
function expectInside(
  inner: { x: number; y: number; width: number; height: number },
  outer: typeof inner,
) {
  expect(inner.x).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(inner.y).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
}

/** Warnings and errors the page writes to its console. */
function consoleWarnings(page: Page): string[] {
  // The returned array keeps growing as messages arrive, so the caller must ask for it before
  // opening the page and read it at the end.
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  return warnings;
}

for (const { name, viewport, frameWidth: W } of WINDOWS) {
  test.describe(`a ${name} window (${viewport.width}×${viewport.height})`, () => {
    test.use({ viewport });

    test('the welcome screen fills a frame W wide, its picture covering it', async ({
      page,
      app,
    }) => {
      await app.open();
      const frame = await box(page.getByTestId('screen-frame'));
      // With 0 digits `toBeCloseTo` accepts a difference under 0.5 px. The frame is centred: (1280
      // − 480) / 2 puts it at x 400 on the desktop, and at 0 on the phone.
      expect(frame.width).toBeCloseTo(W, 0);
      expect(frame.height).toBeCloseTo(viewport.height, 0);
      expect(frame.x).toBeCloseTo((viewport.width - W) / 2, 0);

      const background = page.getByTestId('index-background-picture');
      expect(await box(background)).toEqual(frame);
      // The browser draws the picture as a background scaled to cover its box.
      await expect
        .poll(() =>
          background.evaluate((node) =>
            [...node.querySelectorAll('div')].map((d) => getComputedStyle(d).backgroundSize),
          ),
        )
        .toContain('cover');

      const icon = await box(page.getByTestId('shared-img'));
      // 192 px in the 480 frame and 164.8 in the 412 one. The button below leaves 32 px of the
      // width free, so it is 448 or 380 wide.
      expect(icon.width).toBeCloseTo(W / 2.5, 0);
      const entrar = await box(page.getByTestId('index-entrar'));
      expect(entrar.width).toBeCloseTo(W - 32, 0);
    });

    test('the home shell is laid out on W: bottom bar, bump, drawer and its sign-out dialog', async ({
      page,
      app,
      system,
    }) => {
      const warnings = consoleWarnings(page);
      await app.open({ token: await system.login(DEMO_USER.email, DEMO_USER.senha) });
      await expect(page.getByText('Tips Vip', { exact: true })).toBeVisible();
      const frame = await box(page.getByTestId('screen-frame'));

      const bar = await box(page.getByTestId('bottom-nav'));
      expect(bar.width).toBeCloseTo(W, 0);
      // The frame is as tall as the window, so its height is also the y of its lower edge.
      expect(bar.y + bar.height).toBeCloseTo(frame.height, 0);
      const label = page.getByTestId('bottom-nav-home').getByText('HOME');
      // The text scales with the frame: about 13.7 px at 480 and 11.8 at 412. One digit of
      // precision allows a difference under 0.05.
      expect(
        await label.evaluate((node) => parseFloat(getComputedStyle(node).fontSize)),
      ).toBeCloseTo(W / 35, 1);
      // The bump's lower edge sits a third of the band's height below the band's lower edge,
      // centred on the active (HOME) third.
      const band = await box(page.getByTestId('bottom-nav-band'));
      const bump = await box(page.getByTestId('bottom-nav-bump'));
      expect(band.height).toBeCloseTo(23, 0);
      // 23 / 3 is about 7.67 px. HOME is the middle third, so the bump's centre is the frame's
      // centre: 640 on the desktop, 206 on the phone.
      expect(bump.y + bump.height - (band.y + band.height)).toBeCloseTo(23 / 3, 0);
      expect(bump.x + bump.width / 2).toBeCloseTo(frame.x + W / 2, 0);

      // The category tiles stay above the bar once scrolled to the end.
      const lastTile = page.getByTestId('home-free').getByText('Tênis');
      await lastTile.scrollIntoViewIfNeeded();
      expect((await box(lastTile)).y + 20).toBeLessThan(bar.y + bar.height);

      await page.getByTestId('home-menu').click();
      // This reading may catch the drawer while it is still sliding in, so just its width is used
      // from it; the x is polled separately until it meets the frame's left edge.
      const drawer = await box(page.getByTestId('home-drawer'));
      await expect(page.getByTestId('home-drawer')).toBeVisible();
      await expect
        .poll(async () => (await box(page.getByTestId('home-drawer'))).x)
        .toBeCloseTo(frame.x, 0);
      expect(drawer.width).toBeCloseTo(W * 0.75, 0);
      const sair = page.getByTestId('drawer-sair');
      await sair.scrollIntoViewIfNeeded();
      expectInside(await box(sair), frame);
      await sair.click();

      const dialog = page.getByTestId('sair-dialog');
      await expect(dialog).toBeVisible();
      expectInside(await box(dialog), frame);
      expectInside(await box(page.getByTestId('overlay-backdrop')), frame);
      // Checked last so that it covers the opening of the drawer and the dialog too. Other
      // warnings do not fail the test.
      expect(warnings.filter((text) => text.includes('BackHandler'))).toEqual([]);
    });
  });
}

test.describe('a window shorter than the drawer', () => {
  test.use({ viewport: { width: 1280, height: 440 } });

  test('the drawer scrolls to its last rows', async ({ page, app, system }) => {
    await app.open({ token: await system.login(DEMO_USER.email, DEMO_USER.senha) });
    await page.getByTestId('home-menu').click();
    const frame = await box(page.getByTestId('screen-frame'));
    const termos = page.getByText('Termos de uso', { exact: true });
    await expect(termos).toBeVisible();
    // Out of view until the drawer scrolls.
    const sair = page.getByTestId('drawer-sair');
    // A box is reported for an element scrolled out of view as well. Starting below the frame
    // proves that the scroll is what brings the row in.
    expect((await box(sair)).y).toBeGreaterThan(frame.height);
    // Wheel events go to whatever lies under the pointer, so the pointer must be over the
    // scrolling area first.
    await page.getByTestId('home-drawer-scroll').hover();
    await page.mouse.wheel(0, 600);
    // `mouse.wheel` returns without waiting for the scroll to end.
    await expect
      .poll(async () => (await box(sair)).y + (await box(sair)).height)
      .toBeLessThanOrEqual(frame.height + 0.5);
    await sair.click();
    await expect(page.getByTestId('sair-dialog')).toBeVisible();
  });
});

test.describe('a window shorter than the welcome screen', () => {
  test.use({ viewport: { width: 1280, height: 300 } });

  test('the welcome screen scrolls to its buttons', async ({ page, app }) => {
    await app.open();
    const cadastrar = page.getByTestId('index-cadastrar');
    await expect(cadastrar).toBeVisible();
    const icon = await box(page.getByTestId('shared-img'));
    // The icon must end above the first button: a short window may push content down but not make
    // it overlap.
    expect(icon.y + icon.height).toBeLessThanOrEqual(
      (await box(page.getByTestId('index-entrar'))).y,
    );
    const below = await box(cadastrar);
    // The button has to start past the window's lower edge at 300, or the scroll after it would
    // prove nothing.
    expect(below.y + below.height).toBeGreaterThan(300);
    await cadastrar.scrollIntoViewIfNeeded();
    const scrolled = await box(cadastrar);
    expect(scrolled.y + scrolled.height).toBeLessThanOrEqual(300);
    await cadastrar.click();
    await expect(page.getByText('Obrigado pelo interesse em efetuar seu cadastro')).toBeVisible();
  });
});
