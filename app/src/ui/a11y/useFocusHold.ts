import { type RefObject, useEffect, useRef } from 'react';

import { keyboardFocus } from '../../platform/keyboardFocus';
import type { FocusNode, HoldOptions } from '../../platform/keyboardFocus/types';

/**
 * While `open`, keyboard focus is moved into the view of `ref` and kept there, Escape calls
 * `onEscape`; when it closes focus goes back to what opened it.
 */
export function useFocusHold(
  ref: RefObject<FocusNode | null>,
  open: boolean,
  options: HoldOptions = {},
): void {
  // The latest callbacks, so that a redraw does not start a new hold.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  useEffect(() => {
    const node = ref.current;
    if (!open || !node) return;
    return keyboardFocus.hold(node, {
      onEscape: latest.current.onEscape && (() => latest.current.onEscape?.()),
      isActive: () => latest.current.isActive?.() ?? true,
      contentArrives: latest.current.contentArrives,
    });
  }, [open, ref]);
}
