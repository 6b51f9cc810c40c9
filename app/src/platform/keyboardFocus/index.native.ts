// Phones have no Tab key and no focus to carry between views: the screen reader enters a modal
// view by itself (accessibilityViewIsModal) and the system back button closes it.
import type { KeyboardFocus } from './types';

export const keyboardFocus: KeyboardFocus = {
  hold: () => () => undefined,
  enterScreen: () => undefined,
  remember: () => ({ last: () => null, stop: () => undefined }),
  focusTab: () => undefined,
};
