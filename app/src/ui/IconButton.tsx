import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { spacePresses } from './a11y/spacePresses';
import { Icon, type IconName } from './Icon';
import { Colors } from '../config';

type PressableProps = ComponentProps<typeof Pressable>;

interface IconButtonProps {
  icon: IconName;
  onPress: () => void;
  /** The glyph's size; the round touch target is one and a half times as wide. */
  size?: number;
  iconColor?: string;
  accessibilityLabel?: string;
  accessibilityRole?: PressableProps['accessibilityRole'];
  accessibilityState?: PressableProps['accessibilityState'];
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A round, borderless button that shows one glyph and dims while pressed. */
export function IconButton({
  icon,
  onPress,
  size = 24,
  iconColor = Colors.white,
  accessibilityLabel,
  accessibilityRole = 'button',
  accessibilityState,
  testID,
  style,
}: IconButtonProps) {
  const box = size * 1.5;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
      // The web build reads states only from these.
      aria-checked={accessibilityState?.checked}
      aria-selected={accessibilityState?.selected}
      {...(accessibilityRole === 'button' ? {} : spacePresses(onPress))}
      hitSlop={6}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { width: box, height: box, borderRadius: box / 2 },
        pressed && styles.pressed,
        style,
      ]}
    >
      <Icon name={icon} size={size} color={iconColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { margin: 6, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pressed: { backgroundColor: Colors.white16 },
});
