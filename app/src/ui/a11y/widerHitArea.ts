import type { ViewStyle } from 'react-native';

/**
 * Grows a small control's tap area by `extra` on every side without moving anything: the
 * padding widens the target and the equal negative margin gives the room back to the layout.
 * (`hitSlop` does the same on phones but the web build ignores it.)
 */
export function widerHitArea(extra: number): ViewStyle {
  return { padding: extra, margin: -extra };
}
