/** A host view as a ref gives it: a DOM element in the browser, a native view on phones. */
export type FocusNode = object;

export interface HoldOptions {
  /** Called when Escape is pressed while this hold is in force; none leaves Escape alone. */
  onEscape?: () => void;
  /** Whether the hold is in force now (a drawer covered by a pushed screen is not). */
  isActive?: () => boolean;
  /**
   * The view's first controls arrive after it opens (a list still loading above controls that
   * are there at once): focus waits on the view itself and moves to the first control when
   * one arrives before the others, unless the user has moved it meanwhile.
   */
  contentArrives?: boolean;
}

/**
 * Keyboard focus for what opens over the rest of the screen and for the screens themselves.
 * The newest hold that is in force keeps Tab inside its view and receives Escape.
 */
/** A control that had focus, found again by its test id if the screen has redrawn it. */
export type FocusMark = object;

export interface RememberedFocus {
  last(): FocusMark | null;
  stop(): void;
}

export interface KeyboardFocus {
  /**
   * Moves focus into `node` (its first control, else the view itself) and holds it there until
   * the returned function is called, which gives focus back to what had it before.
   */
  hold(node: FocusNode, options?: HoldOptions): () => void;
  /**
   * Moves focus onto a screen that has just come into view, unless it already has it: back to
   * the control it last had focus on when there is one, else onto the screen itself.
   */
  enterScreen(node: FocusNode, last: FocusMark | null): void;
  /**
   * Keeps track of the last control inside `node` that had focus (a covered screen may lose its
   * focus before it hears that it was covered).
   */
  remember(node: FocusNode): RememberedFocus;
  /** Moves focus to the tab at `index` of the tab list that `tab` belongs to. */
  focusTab(tab: FocusNode, index: number): void;
}
