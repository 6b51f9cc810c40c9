import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { keyboardFocus } from '../platform/keyboardFocus';

interface ScreenEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  isFocused(): boolean;
}

/**
 * Wraps every screen of the stack: when a screen comes into view keyboard focus moves into it,
 * and when the user comes back to it focus returns to the control that left it.
 */
export function ScreenFocus({
  navigation,
  children,
}: {
  navigation: ScreenEvents;
  children: ReactNode;
}) {
  const view = useRef<View>(null);
  useEffect(() => {
    const node = view.current;
    if (!node) return;
    const remembered = keyboardFocus.remember(node);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const enter = () => {
      // After the navigator has drawn the screen in.
      clearTimeout(timer);
      timer = setTimeout(() => keyboardFocus.enterScreen(node, remembered.last()), 0);
    };
    const stopFocus = navigation.addListener('focus', enter);
    const stopBlur = navigation.addListener('blur', () => clearTimeout(timer));
    // The first screen, or one that replaced the stack, may be in view before this listens.
    if (navigation.isFocused()) enter();
    return () => {
      clearTimeout(timer);
      remembered.stop();
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  return (
    <View ref={view} style={styles.screen}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
