import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { keyboardFocus } from '../platform/keyboardFocus';
import type { RememberedFocus } from '../platform/keyboardFocus/types';
import { ScreenFocusedContext } from './useScreenFocused';

/**
 * Wraps every screen of the stack: when a screen comes into view keyboard focus moves into it,
 * and when the user comes back to it focus returns to the control that left it. It also tells
 * the screen's parts whether it is on top, and makes the screen the page's main region, where a
 * screen reader's landmark keys find it.
 */
export function ScreenFocus({ focused, children }: { focused: boolean; children: ReactNode }) {
  const view = useRef<View>(null);
  const remembered = useRef<RememberedFocus | null>(null);

  useEffect(() => {
    const node = view.current;
    if (!node) return;
    const memory = keyboardFocus.remember(node);
    remembered.current = memory;
    return () => memory.stop();
  }, []);

  useEffect(() => {
    const node = view.current;
    if (!focused || !node) return;
    // After the stack has drawn the screen in.
    const timer = setTimeout(
      () => keyboardFocus.enterScreen(node, remembered.current?.last() ?? null),
      0,
    );
    return () => clearTimeout(timer);
  }, [focused]);

  return (
    <ScreenFocusedContext.Provider value={focused}>
      <View ref={view} style={styles.screen} role="main">
        {children}
      </View>
    </ScreenFocusedContext.Provider>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
