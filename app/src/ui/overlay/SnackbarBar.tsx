import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../../config';
import { TextStyles } from '../../theme';
import { USE_NATIVE_DRIVER } from '../nativeDriver';
import { overlayStore, type SnackbarEntry } from './overlayStore';

export const SNACKBAR_MS = 3000;
const FADE_IN_MS = 200;
const FADE_OUT_MS = 100;

/**
 * One snackbar: a floating dark bar at the bottom of the screen that fades in, stays for
 * three seconds and fades out, then leaves the store. A newer text mounts a new bar.
 */
export function SnackbarBar({ entry }: { entry: SnackbarEntry }) {
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  const { id } = entry;

  useEffect(() => {
    const fadeIn = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    const fadeOut = Animated.timing(opacity, {
      toValue: 0,
      duration: FADE_OUT_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fadeIn.start();
    const timer = setTimeout(
      () => fadeOut.start(() => overlayStore.hideSnackbar(id)),
      FADE_IN_MS + SNACKBAR_MS,
    );
    return () => {
      clearTimeout(timer);
      fadeIn.stop();
      fadeOut.stop();
    };
  }, [opacity, id]);

  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.wrapper, { paddingBottom: insets.bottom }]}
    >
      <Animated.View
        style={[
          styles.bar,
          {
            opacity,
            transform: [
              { scale: opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) },
            ],
          },
        ]}
        accessibilityLiveRegion="polite"
        testID="snackbar"
      >
        <Text style={styles.text}>{entry.text}</Text>
      </Animated.View>
    </Animated.View>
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
