import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

/** One step of a motion: where the view is at `offset` (0 to 1) of it. Angles in degrees. */
export interface MotionFrame {
  offset: number;
  opacity?: number;
  translateX?: number;
  translateY?: number;
  scale?: number;
  rotate?: number;
}

/**
 * A motion run on a view's opacity and transform. Every frame names the same properties; the
 * view goes in a straight line from frame to frame, and `easing` (a cubic Bézier curve; none:
 * linear) shapes the time over the whole motion.
 */
export interface Motion {
  frames: readonly MotionFrame[];
  duration: number;
  easing?: readonly [number, number, number, number];
  /** Runs again and again until the view leaves. */
  loop?: boolean;
}

export interface MotionViewProps extends Pick<ViewProps, 'pointerEvents' | 'testID'> {
  /** Started when the view mounts, and again from its start when a new motion is given. */
  motion: Motion;
  /** Called when a motion that does not loop has run to its end. */
  onEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** Passed on to the view (announcements of what it shows). */
  accessibilityLiveRegion?: ViewProps['accessibilityLiveRegion'];
}
