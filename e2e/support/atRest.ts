import type { Page } from '@playwright/test';

/**
 * Where everything on the page is drawn, once it has stayed the same for `frames` frames in a
 * row (none: as it is now). It changes from frame to frame while anything moves.
 */
function layoutHeldFor(frames: number): Promise<string> {
  // What an endless animation turns (a loading indicator) never holds still: left out.
  const turning = () =>
    document
      .getAnimations()
      .filter((animation) => !Number.isFinite(animation.effect?.getComputedTiming().endTime))
      .flatMap((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        return target instanceof Element ? [target] : [];
      });
  const layoutNow = () => {
    const endless = turning();
    return [...document.body.querySelectorAll('*')]
      .filter((element) => !endless.some((target) => target.contains(element)))
      .map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return `${x},${y},${width},${height}`;
      })
      .join(';');
  };
  return new Promise((resolve) => {
    let last = layoutNow();
    let held = 0;
    const look = () => {
      if (held >= frames) {
        resolve(last);
        return;
      }
      const now = layoutNow();
      held = now === last ? held + 1 : 0;
      last = now;
      requestAnimationFrame(look);
    };
    look();
  });
}

/**
 * Resolves once the screen is at rest: every animation that ends has ended (a turning
 * indicator never does), and nothing has moved for a few frames (the pager and the tabs' marker
 * are moved by script, frame by frame). Answers the layout it settled on, to compare later.
 */
export async function atRest(page: Page): Promise<string> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  return page.evaluate(layoutHeldFor, 3);
}

/** The layout as it is now, to tell whether the screen moved since `atRest`. */
export function currentLayout(page: Page): Promise<string> {
  return page.evaluate(layoutHeldFor, 0);
}
