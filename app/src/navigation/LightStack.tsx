import { type ComponentType, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { documentTitle } from '../locale/accessibleNames';
import { lightStack } from '../platform/lightStack';
import { AppTheme } from '../theme';
import { useObservable } from '../ui/observable';
import { Nav } from './Nav';
import type { RouteName } from './routes';
import { ScreenFocus } from './ScreenFocus';

/**
 * Draws the stack without the navigator, for the few screens that may open the app: every
 * screen stays mounted and only the one on top is shown, as the navigator does in a browser.
 * It draws only while every screen on the stack is one of `screens`.
 */
export function LightStack({ screens }: { screens: Partial<Record<RouteName, ComponentType>> }) {
  const entries = useObservable(Nav.entries);
  const top = entries.at(-1);

  useEffect(() => {
    if (top) lightStack.showTitle(documentTitle(top.name, top.params));
  }, [top]);

  return entries.map((entry, index) => {
    const Screen = screens[entry.name];
    if (!Screen) return null;
    const focused = index === entries.length - 1;
    return (
      <View
        key={entry.key}
        style={[styles.screen, !focused && styles.covered]}
        aria-hidden={!focused}
      >
        <ScreenFocus focused={focused}>
          <Screen />
        </ScreenFocus>
      </View>
    );
  });
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppTheme.mainTheme.palette.colors.background,
  },
  covered: { display: 'none' },
});
