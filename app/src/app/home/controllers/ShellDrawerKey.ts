import { Animated } from 'react-native';

import { Observable } from '../../../ui/observable';

const SLIDE_MS = 250;

/**
 * Opens and closes the shell's drawer. The drawer on screen draws itself from these values, so
 * the home page's menu button can open it without knowing where it lives.
 */
export class ShellDrawerKey {
  /** 0 closed, 1 open; fractional while sliding. */
  readonly progress = new Animated.Value(0);
  /** Whether the drawer is open or opening. */
  readonly isOpen = new Observable(false);
  /** Whether the drawer is drawn at all: open, or still sliding shut. */
  readonly shown = new Observable(false);
  private animation: Animated.CompositeAnimation | null = null;

  openDrawer(): void {
    this.isOpen.value = true;
    this.shown.value = true;
    this.slideTo(1);
  }

  closeDrawer(): void {
    if (!this.shown.value) return;
    this.isOpen.value = false;
    this.slideTo(0, () => {
      if (!this.isOpen.value) this.shown.value = false;
    });
  }

  /** Closed at once, without a slide (a new shell). */
  reset(): void {
    this.animation?.stop();
    this.progress.setValue(0);
    this.isOpen.value = false;
    this.shown.value = false;
  }

  private slideTo(value: number, onDone?: () => void): void {
    this.animation?.stop();
    const animation = Animated.timing(this.progress, {
      toValue: value,
      duration: SLIDE_MS,
      useNativeDriver: false,
    });
    this.animation = animation;
    animation.start(({ finished }) => {
      if (finished) onDone?.();
    });
  }
}
