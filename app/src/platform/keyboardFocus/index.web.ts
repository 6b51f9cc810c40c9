// Browsers: focus follows what opens (a screen, the drawer, a dialog or sheet), Tab stays
// inside an open drawer or dialog, Escape closes it, and closing gives focus back.
import type { FocusMark, FocusNode, HoldOptions, KeyboardFocus } from './types';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

interface Hold extends HoldOptions {
  node: HTMLElement;
}

const holds: Hold[] = [];

/** A control that had focus, and its test id to find it again once the screen redrew it. */
interface Mark {
  element: HTMLElement;
  testId: string | null;
}

/** How long a screen waits for its control to come back before leaving focus on itself. */
const FOLLOW_MS = 3000;

function findAgain(node: HTMLElement, mark: Mark): HTMLElement | null {
  if (mark.element.isConnected && node.contains(mark.element)) return mark.element;
  if (!mark.testId) return null;
  return node.querySelector<HTMLElement>(`[data-testid="${CSS.escape(mark.testId)}"]`);
}

/** The controls of `node` a Tab can reach: shown, and not hidden from assistive technology. */
function tabStops(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]'),
  );
}

/** Focuses an element that may not take focus of its own, without scrolling the page. */
function focusView(element: HTMLElement): void {
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) {
    // Focusable by script only, and without a ring around a whole view.
    element.setAttribute('tabindex', '-1');
    element.style.outline = 'none';
  }
  element.focus({ preventScroll: true });
}

function holdInForce(): Hold | undefined {
  for (let i = holds.length - 1; i >= 0; i--) {
    const hold = holds[i];
    if (hold.node.isConnected && (hold.isActive?.() ?? true)) return hold;
  }
  return undefined;
}

function onKeyDown(event: KeyboardEvent): void {
  const hold = holdInForce();
  if (!hold) return;
  if (event.key === 'Escape') {
    if (!hold.onEscape) return;
    event.preventDefault();
    hold.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = tabStops(hold.node);
  if (stops.length === 0) {
    event.preventDefault();
    focusView(hold.node);
    return;
  }
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const leaving = event.shiftKey ? at <= 0 : at === -1 || at === stops.length - 1;
  if (!leaving) return;
  event.preventDefault();
  (event.shiftKey ? stops[stops.length - 1] : stops[0]).focus();
}

/** Whether focus has nowhere meaningful to be: on the page itself or inside `node`. */
function focusIsLostOrIn(node: HTMLElement): boolean {
  const active = document.activeElement;
  return !active || active === document.body || node.contains(active);
}

let listening = false;

/**
 * Leaves focus on the view, and moves it to the first control once a control arrives before
 * those the view opened with. Stops when focus leaves the view itself; returns how to stop.
 */
function followArrivingContent(node: HTMLElement): () => void {
  focusView(node);
  const openedWith = tabStops(node)[0];
  const observer = new MutationObserver(() => {
    if (document.activeElement !== node) {
      observer.disconnect();
      return;
    }
    const [first] = tabStops(node);
    if (first === undefined || first === openedWith) return;
    observer.disconnect();
    first.focus({ preventScroll: true });
  });
  observer.observe(node, { childList: true, subtree: true });
  return () => observer.disconnect();
}

export const keyboardFocus: KeyboardFocus = {
  hold(target: FocusNode, options: HoldOptions = {}) {
    const node = target as HTMLElement;
    const opener = document.activeElement as HTMLElement | null;
    const hold: Hold = { node, ...options };
    holds.push(hold);
    if (!listening) {
      document.addEventListener('keydown', onKeyDown, true);
      listening = true;
    }
    let stopFollowing: (() => void) | undefined;
    if (options.contentArrives) stopFollowing = followArrivingContent(node);
    else focusView(tabStops(node)[0] ?? node);
    return () => {
      stopFollowing?.();
      const index = holds.indexOf(hold);
      if (index === -1) return;
      holds.splice(index, 1);
      if (opener?.isConnected && opener !== document.body && focusIsLostOrIn(node)) {
        opener.focus({ preventScroll: true });
      }
    };
  },

  enterScreen(target: FocusNode, last: FocusMark | null) {
    const node = target as HTMLElement;
    if (node.contains(document.activeElement) && document.activeElement !== node) return;
    const mark = last as Mark | null;
    const find = () => (mark ? findAgain(node, mark) : null);
    const hold = holdInForce();
    if (hold) {
      // A dialog over the screen keeps the focus it took; a drawer of this screen gets it back.
      if (!node.contains(hold.node)) return;
      const found = find();
      focusView(found && hold.node.contains(found) ? found : (tabStops(hold.node)[0] ?? hold.node));
      return;
    }
    const found = find();
    if (found) {
      found.focus({ preventScroll: true });
      return;
    }
    focusView(node);
    if (!mark?.testId) return;
    // The control may come back with the screen's data: follow it for a moment, as long as
    // the user has not moved on.
    const started = Date.now();
    const timer = setInterval(() => {
      const again = document.activeElement === node ? find() : null;
      if (again) again.focus({ preventScroll: true });
      if (again || document.activeElement !== node || Date.now() - started > FOLLOW_MS) {
        clearInterval(timer);
      }
    }, 100);
  },

  focusTab(tab: FocusNode, index: number) {
    const list = (tab as HTMLElement).closest('[role="tablist"]');
    list?.querySelectorAll<HTMLElement>('[role="tab"]')[index]?.focus({ preventScroll: true });
  },

  remember(target: FocusNode) {
    const node = target as HTMLElement;
    let last: Mark | null = null;
    const onFocusIn = (event: FocusEvent) => {
      const element = event.target as HTMLElement;
      if (element === node) return;
      last = { element, testId: element.getAttribute('data-testid') };
    };
    node.addEventListener('focusin', onFocusIn);
    return {
      last: () => last,
      stop: () => node.removeEventListener('focusin', onFocusIn),
    };
  },
};
