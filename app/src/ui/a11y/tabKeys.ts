import { keyboardFocus } from '../../platform/keyboardFocus';
import { type KeyEvent, pressOnSpace } from './spacePresses';

interface TabKeyEvent extends KeyEvent {
  currentTarget: object;
}

/** Where each key moves in a row of `count` tabs from the tab at `at`. */
const MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * The keyboard of one tab of a tab list, as the WAI-ARIA tabs pattern has it: the list is one
 * Tab stop, its selected tab; the arrow keys, Home and End select the tab they reach and move
 * focus to it; Space selects as Enter does. Spread into the tab's Pressable. Phones have no
 * such keys and ignore the handler.
 */
export function tabKeys(
  index: number,
  selected: number,
  count: number,
  onSelect: (index: number) => void,
): Record<never, never> {
  return {
    tabIndex: index === selected ? 0 : -1,
    onKeyDown: (event: TabKeyEvent) => {
      if (pressOnSpace(event, () => onSelect(index))) return;
      const move = MOVES[event.key];
      if (!move) return;
      event.preventDefault();
      const next = move(index, count);
      onSelect(next);
      keyboardFocus.focusTab(event.currentTarget, next);
    },
  };
}
