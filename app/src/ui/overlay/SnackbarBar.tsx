import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../../config';
import { MotionView } from '../../platform/motion';
import type { Motion } from '../../platform/motion/types';
import { TextStyles } from '../../theme';
import { overlayStore, type SnackbarEntry } from './overlayStore';

export const SNACKBAR_MS = 3000;
const FADE_IN_MS = 200;
const FADE_OUT_MS = 100;

// The bar grows from 90 % of its size as it appears, and shrinks back as it fades.
const SHOWN = { opacity: 1, scale: 1 };
const HIDDEN = { opacity: 0, scale: 0.9 };
/** Decelerating ("ease-out"). */
const EASE_OUT = [0, 0, 0.58, 1] as const;
const FADE_IN: Motion = {
  frames: [
    { offset: 0, ...HIDDEN },
    { offset: 1, ...SHOWN },
  ],
  duration: FADE_IN_MS,
  easing: EASE_OUT,
};
const FADE_OUT: Motion = {
  frames: [
    { offset: 0, ...SHOWN },
    { offset: 1, ...HIDDEN },
  ],
  duration: FADE_OUT_MS,
};

/**
 * One snackbar: a floating dark bar at the bottom of the screen that fades in, stays for
 * three seconds and fades out, then leaves the store. A newer text mounts a new bar.
 */
export function SnackbarBar({ entry }: { entry: SnackbarEntry }) {
  const insets = useSafeAreaInsets();
  const [leaving, setLeaving] = useState(false);
  const { id } = entry;

  useEffect(() => {
    // On the clock, not on the animation's end: the bar leaves on time even where the
    // animation is held back (a browser tab in the background).
    const leave = setTimeout(() => setLeaving(true), FADE_IN_MS + SNACKBAR_MS);
    const hide = setTimeout(
      () => overlayStore.hideSnackbar(id),
      FADE_IN_MS + SNACKBAR_MS + FADE_OUT_MS,
    );
    return () => {
      clearTimeout(leave);
      clearTimeout(hide);
    };
  }, [id]);

  return (
    <View pointerEvents="box-none" style={[styles.wrapper, { paddingBottom: insets.bottom }]}>
      <MotionView
        motion={leaving ? FADE_OUT : FADE_IN}
        style={styles.bar}
        accessibilityLiveRegion="polite"
        testID="snackbar"
      >
        <Text style={styles.text}>{entry.text}</Text>
      </MotionView>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%', zIndex: 1000 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    margin: 8,
    borderRadius: 5,
    backgroundColor: Colors.snackbar,
    elevation: 6,
    shadowColor: Colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { ...TextStyles.body2, flex: 1, marginHorizontal: 16, marginVertical: 14 },
});
