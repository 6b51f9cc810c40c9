/*
 * Checks how the controller's page and position change as it slides, rests or jumps, on Jest's
 * fake clock and with no Pager drawn. The page names the target at once, while the position
 * follows the animation.
 */
import { Curves, PagerController } from './PagerController';

function position(controller: PagerController): number {
  return (controller.position as unknown as { __getValue(): number }).__getValue();
}

describe('PagerController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('names the target page at once and slides there over the duration given', () => {
    const controller = new PagerController(1);
    void controller.animateTo(2, 500, Curves.easeInOutCubic);
    expect(controller.page.value).toBe(2);
    jest.advanceTimersByTime(250);
    expect(position(controller)).toBeGreaterThan(1);
    expect(position(controller)).toBeLessThan(2);
    // 250 + 300 = 550 ms, just past the 500 ms slide, so the position has landed exactly on 2.
    jest.advanceTimersByTime(300);
    expect(position(controller)).toBe(2);
  });

  it('slides nowhere when asked for the page it rests on, and starts no frames', async () => {
    const controller = new PagerController(1);
    const done = controller.animateTo(1, 500);
    // No pending timer shows that animateTo returned early instead of animating from 1 to 1.
    expect(jest.getTimerCount()).toBe(0);
    await done;
    expect(controller.page.value).toBe(1);
    expect(position(controller)).toBe(1);
  });

  it('jumps without sliding', () => {
    const controller = new PagerController(0);
    controller.jumpTo(1);
    expect(position(controller)).toBe(1);
    expect(controller.page.value).toBe(1);
  });
});
