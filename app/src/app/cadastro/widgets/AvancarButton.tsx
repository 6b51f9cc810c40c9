/*
 * Draws a round icon button that dims while pressed and leaves the action to its caller.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Colors, Config } from '../../../config';
import { AccessibleNames } from '../../../locale/accessibleNames';
import { Icon } from '../../../ui/Icon';

/** The round accent button with a forward arrow that leads to the next registration screen. */
export function AvancarButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  // The button holds only an icon, so the accessibility label is the one name a screen reader can
  // announce.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={AccessibleNames.avancar}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name="arrowForward" size={24} color={Colors.white} />
    </Pressable>
  );
}

/**
 * A radius of 50 is more than half of 65, which makes the square a circle. Elevation gives the
 * shadow on Android; shadow opacity, radius and offset give it on iOS.
 */
const styles = StyleSheet.create({
  button: {
    width: 65,
    height: 65,
    borderRadius: 50,
    padding: 0,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Config.colorCustom,
    elevation: 5,
    shadowColor: Config.colorCustom,
    shadowOpacity: 0.5,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 3 },
  },
  pressed: { opacity: 0.85 },
});
