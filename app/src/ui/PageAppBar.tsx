import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../config';
import { AccessibleNames } from '../locale/accessibleNames';
import { Nav } from '../navigation/Nav';
import { AppTheme } from '../theme';
import { extraAria } from './a11y/extraAria';
import { IconButton } from './IconButton';

/**
 * The app bar of a pushed screen: transparent, no elevation, a white back arrow that closes
 * the screen, and an optional title — a text, or `children` for a title of several parts.
 */
export function PageAppBar({ title, children }: { title?: string; children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <IconButton
        icon="arrowBack"
        iconColor={Colors.white}
        size={24}
        onPress={() => Nav.back()}
        accessibilityLabel={AccessibleNames.voltar}
        testID="app-bar-back"
      />
      {title ? (
        <Text
          style={styles.title}
          numberOfLines={1}
          role="heading"
          {...extraAria({ 'aria-level': 1 })}
          testID="app-bar-title"
        >
          {title}
        </Text>
      ) : null}
      {children ? <View style={styles.slot}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
    elevation: 0,
    minHeight: 56,
  },
  title: { ...AppTheme.mainTheme.text.headline6, flex: 1, marginLeft: 16, marginRight: 16 },
  slot: { flex: 1, marginLeft: 16, marginRight: 16 },
});
