import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Config } from '../config';
import { USE_NATIVE_DRIVER } from './nativeDriver';

const CYCLE_MS = 1500;
const MIN_SWEEP = 20;
const MAX_SWEEP = 270;
/** Steady turn per cycle; with the tail's catch-up it makes one whole turn, so cycles join. */
const DRIFT = 360 - (MAX_SWEEP - MIN_SWEEP);
const STEPS = 24;

const ease = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * Samples one cycle (0 to 1): the head runs ahead in the first half, the tail catches up in
 * the second, while the whole arc drifts round.
 */
function sampled(f: (t: number) => number) {
  const inputRange = Array.from({ length: STEPS + 1 }, (_, i) => i / STEPS);
  return { inputRange, outputRange: inputRange.map((t) => f(t)) };
}

const sweepAt = (t: number) =>
  t < 0.5
    ? MIN_SWEEP + (MAX_SWEEP - MIN_SWEEP) * ease(t * 2)
    : MAX_SWEEP - (MAX_SWEEP - MIN_SWEEP) * ease(t * 2 - 1);

const startAt = (t: number) =>
  DRIFT * t + (t < 0.5 ? 0 : (MAX_SWEEP - MIN_SWEEP) * ease(t * 2 - 1));

const SWEEP = sampled(sweepAt);
const START = sampled(startAt);

/**
 * An indeterminate circular progress indicator in the accent colour: an arc that grows and
 * shrinks as it turns.
 */
export function Spinner({
  size = 24,
  color = Config.colorCustom,
  testID,
}: {
  size?: number;
  color?: string;
  testID?: string;
}) {
  const [timer] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(timer, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [timer]);

  const sweep = timer.interpolate(SWEEP);
  const start = timer.interpolate({
    inputRange: START.inputRange,
    outputRange: START.outputRange.map((a) => `${a}deg`),
  });
  // Each half ring covers 180°; turned back by (180 - its share of the sweep) it is clipped
  // to exactly that share. The 45° puts its two coloured borders on the half's edge.
  const rightTurn = sweep.interpolate({
    inputRange: [0, 180],
    outputRange: ['-135deg', '45deg'],
    extrapolate: 'clamp',
  });
  const leftTurn = sweep.interpolate({
    inputRange: [180, 360],
    outputRange: ['-135deg', '45deg'],
    extrapolate: 'clamp',
  });
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: size / 10 };
  const half = { width: size / 2, height: size };

  return (
    <View
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      testID={testID}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate: start }] }]}>
        <View style={[styles.clip, half, { left: size / 2 }]}>
          <Animated.View
            style={[
              styles.ring,
              ring,
              { left: -size / 2, borderTopColor: color, borderRightColor: color },
              { transform: [{ rotate: rightTurn }] },
            ]}
          />
        </View>
        <View style={[styles.clip, half, { left: 0 }]}>
          <Animated.View
            style={[
              styles.ring,
              ring,
              { left: 0, borderBottomColor: color, borderLeftColor: color },
              { transform: [{ rotate: leftTurn }] },
            ]}
          />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  ring: { position: 'absolute', top: 0, borderColor: 'transparent' },
});
