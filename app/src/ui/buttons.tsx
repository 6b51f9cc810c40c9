/*
 * Two pressable buttons that share one set of props and one style sheet and differ only in their
 * middle style layer. Each passes Pressable a style function, so the dimming follows the press
 * without any state here. The layers run from base through variant and pressed to the caller's
 * style, and the later one wins.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { AppTheme } from '../theme';
import { Colors } from '../config';

interface ButtonProps {
  label: ReactNode;
  onPress: () => void;
  /**
   * Applied last, so it can override anything, including the pressed opacity of 0.85 if it sets
   * its own.
   */
  style?: ViewStyle | ViewStyle[];
  /**
   * Merged after the shared label style, so a colour given here replaces the white.
   */
  labelStyle?: TextStyle;
  testID?: string;
}

/** The theme's filled button: accent background, no elevation, corner radius 5. */
export function FilledButton({ label, onPress, style, labelStyle, testID }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.base, styles.filled, pressed && styles.pressed, style]}
    >
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

/** An outlined button with a white border on a transparent background. */
export function OutlinedButton({ label, onPress, style, labelStyle, testID }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.base, styles.outlined, pressed && styles.pressed, style]}
    >
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    minHeight: 36,
    borderRadius: AppTheme.mainTheme.button.borderRadius,
  },
  filled: { backgroundColor: AppTheme.mainTheme.button.background, elevation: 0 },
  outlined: { borderWidth: 1, borderColor: Colors.white, backgroundColor: 'transparent' },
  pressed: { opacity: 0.85 },
  label: { ...AppTheme.mainTheme.text.button, color: Colors.white },
});
