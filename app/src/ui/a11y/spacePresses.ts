interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * Lets Space press a control that is not a button (a checkbox, a tab): the web build lets Space
 * press only buttons, and Enter everything. Phones have no such key; they ignore the handler.
 * Spread into a Pressable's props.
 */
export function spacePresses(onPress: () => void): Record<never, never> {
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== ' ') return;
      // Space would scroll the page as well.
      event.preventDefault();
      onPress();
    },
  };
}
