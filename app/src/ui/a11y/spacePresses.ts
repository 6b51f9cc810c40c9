export interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/** Presses on Space; true when the key was Space. */
export function pressOnSpace(event: KeyEvent, onPress: () => void): boolean {
  if (event.key !== ' ') return false;
  // Space would scroll the page as well.
  event.preventDefault();
  onPress();
  return true;
}

/**
 * Lets Space press a control that is not a button (a checkbox, a tab): the web build lets Space
 * press only buttons, and Enter everything. Phones have no such key; they ignore the handler.
 * Spread into a Pressable's props.
 */
export function spacePresses(onPress: () => void): Record<never, never> {
  return {
    onKeyDown: (event: KeyEvent) => pressOnSpace(event, onPress),
  };
}
