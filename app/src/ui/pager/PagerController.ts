import { Animated, Easing, type EasingFunction } from 'react-native';

import { Observable } from '../observable';

/** Flutter-like curves the screens name. */
export const Curves = {
  easeInOut: Easing.bezier(0.42, 0, 0.58, 1),
  easeInOutCubic: Easing.bezier(0.645, 0.045, 0.355, 1),
  ease: Easing.bezier(0.25, 0.1, 0.25, 1),
};

/**
 * Drives a Pager: its position (in pages, fractional while moving) and the page it rests on.
 * The controller outlives redraws, so a pager keeps its page when its screen redraws.
 */
export class PagerController {
  readonly position: Animated.Value;
  /** The page the pager rests on, or is moving to. */
  readonly page: Observable<number>;
  private animation: Animated.CompositeAnimation | null = null;

  constructor(readonly initialPage = 0) {
    this.position = new Animated.Value(initialPage);
    this.page = new Observable(initialPage);
  }

  /** Slides to `page` over `durationMs` with `curve`; resolves when the slide ends. */
  animateTo(
    page: number,
    durationMs: number,
    curve: EasingFunction = Curves.easeInOut,
  ): Promise<void> {
    // Already resting there (a tap on the page shown): no slide, and so no frames to draw.
    if (this.animation === null && this.currentPosition() === page) {
      this.page.value = page;
      return Promise.resolve();
    }
    this.animation?.stop();
    this.page.value = page;
    return new Promise((resolve) => {
      const animation = Animated.timing(this.position, {
        toValue: page,
        duration: durationMs,
        easing: curve,
        useNativeDriver: false,
      });
      this.animation = animation;
      animation.start(() => {
        if (this.animation === animation) this.animation = null;
        resolve();
      });
    });
  }

  /** Where the pages stand now, fractional while they move. */
  currentPosition(): number {
    // Animated.Value keeps its number privately; __getValue is its documented read for JS drivers.
    return (this.position as unknown as { __getValue(): number }).__getValue();
  }

  /** Moves to `page` at once. */
  jumpTo(page: number): void {
    this.animation?.stop();
    this.page.value = page;
    this.position.setValue(page);
  }
}
