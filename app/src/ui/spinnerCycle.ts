import { Easing } from 'react-native';

import { Config } from '../config';

export interface SpinnerProps {
  size?: number;
  color?: string;
  testID?: string;
}

/** The turning indicator's look, shared by its drawings on phones and in browsers. */
export const SPINNER = { cycleMs: 1500, size: 24, color: Config.colorCustom } as const;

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

/** Where the arc is at `t` of a cycle: it runs clockwise from `start` over `sweep` degrees. */
export interface SpinnerSample {
  t: number;
  start: number;
  sweep: number;
}

/**
 * One cycle (0 to 1) sampled in STEPS, drawn in straight lines between samples: the head runs
 * ahead in the first half, the tail catches up in the second, while the whole arc drifts round.
 * Where the sweep passes 180° between two samples, a sample is added there, since a drawing in
 * two half rings turns each only on its own side of 180°.
 */
function cycle(): SpinnerSample[] {
  const at = (t: number) => ({ t, start: startAt(t), sweep: sweepAt(t) });
  let a = at(0);
  const samples: SpinnerSample[] = [a];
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

export const SPINNER_CYCLE: readonly SpinnerSample[] = cycle();
