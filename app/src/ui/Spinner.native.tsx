// Phones: the arc is two half rings, each clipped to its side and turned, on the motion seam.
import { StyleSheet, View } from 'react-native';

import { MotionView } from '../platform/motion';
import type { Motion } from '../platform/motion/types';
import { SPINNER, SPINNER_CYCLE, type SpinnerProps, type SpinnerSample } from './spinnerCycle';

/** Turns a half ring from -135° to 45° as the sweep goes through its half, `from` to `from + 180`. */
const halfTurn = (sweep: number, from: number) => -135 + Math.min(Math.max(sweep - from, 0), 180);

const looping = (frame: (s: SpinnerSample) => number): Motion => ({
  frames: SPINNER_CYCLE.map((s) => ({ offset: s.t, rotate: frame(s) })),
  duration: SPINNER.cycleMs,
  loop: true,
});
const TURN = looping((s) => s.start);
const RIGHT_HALF = looping((s) => halfTurn(s.sweep, 0));
const LEFT_HALF = looping((s) => halfTurn(s.sweep, 180));

/**
 * An indeterminate circular progress indicator in the accent colour: an arc that grows and
 * shrinks as it turns.
 */
export function Spinner({ size = SPINNER.size, color = SPINNER.color, testID }: SpinnerProps) {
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
      <MotionView motion={TURN} style={StyleSheet.absoluteFill}>
        <View style={[styles.clip, half, { left: size / 2 }]}>
          <MotionView
            motion={RIGHT_HALF}
            style={[
              styles.ring,
              ring,
              { left: -size / 2, borderTopColor: color, borderRightColor: color },
            ]}
          />
        </View>
        <View style={[styles.clip, half, { left: 0 }]}>
          <MotionView
            motion={LEFT_HALF}
            style={[
              styles.ring,
              ring,
              { left: 0, borderBottomColor: color, borderLeftColor: color },
            ]}
          />
        </View>
      </MotionView>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  ring: { position: 'absolute', top: 0, borderColor: 'transparent' },
});
