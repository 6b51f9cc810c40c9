import { Easing, StyleSheet, View } from 'react-native';

import { Config } from '../config';
import { MotionView } from '../platform/motion';
import type { Motion } from '../platform/motion/types';

const CYCLE_MS = 1500;
const MIN_SWEEP = 20;
const MAX_SWEEP = 270;
/** Steady turn per cycle; with the tail's catch-up it makes one whole turn, so cycles join. */
const DRIFT = 360 - (MAX_SWEEP - MIN_SWEEP);
const STEPS = 24;

const ease = Easing.bezier(0.4, 0, 0.2, 1);

const sweepAt = (t: number) =>
  t < 0.5
    ? MIN_SWEEP + (MAX_SWEEP - MIN_SWEEP) * ease(t * 2)
    : MAX_SWEEP - (MAX_SWEEP - MIN_SWEEP) * ease(t * 2 - 1);

const startAt = (t: number) =>
  DRIFT * t + (t < 0.5 ? 0 : (MAX_SWEEP - MIN_SWEEP) * ease(t * 2 - 1));

interface Sample {
  t: number;
  start: number;
  sweep: number;
}

/**
 * One cycle (0 to 1) sampled in STEPS, drawn in straight lines between samples: the head runs
 * ahead in the first half, the tail catches up in the second, while the whole arc drifts round.
 * Where the sweep passes 180° between two samples, a sample is added there, since each half
 * ring turns only on its own side of 180°.
 */
function cycle(): Sample[] {
  const at = (t: number) => ({ t, start: startAt(t), sweep: sweepAt(t) });
  let a = at(0);
  const samples: Sample[] = [a];
  for (let i = 1; i <= STEPS; i++) {
    const b = at(i / STEPS);
    if ((a.sweep - 180) * (b.sweep - 180) < 0) {
      const k = (180 - a.sweep) / (b.sweep - a.sweep);
      samples.push({
        t: a.t + (b.t - a.t) * k,
        start: a.start + (b.start - a.start) * k,
        sweep: 180,
      });
    }
    samples.push(b);
    a = b;
  }
  return samples;
}

/** Turns a half ring from -135° to 45° as the sweep goes through its half, `from` to `from + 180`. */
const halfTurn = (sweep: number, from: number) => -135 + Math.min(Math.max(sweep - from, 0), 180);

const SAMPLES = cycle();
const looping = (frame: (s: Sample) => number): Motion => ({
  frames: SAMPLES.map((s) => ({ offset: s.t, rotate: frame(s) })),
  duration: CYCLE_MS,
  loop: true,
});
const TURN = looping((s) => s.start);
const RIGHT_HALF = looping((s) => halfTurn(s.sweep, 0));
const LEFT_HALF = looping((s) => halfTurn(s.sweep, 180));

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
