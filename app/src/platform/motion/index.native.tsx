// Phones: the motion runs on the native animation driver, off the JavaScript thread.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { Motion, MotionFrame, MotionViewProps } from './types';

/** One property's values over the frames; angles go to the native driver with their unit. */
function track(progress: Animated.Value, frames: readonly MotionFrame[], key: keyof MotionFrame) {
  // A frame that omits the property counts as 0: opacity 1 at offset 0 and unset at offset 1 fades
  // out.
  const values = frames.map((f) => f[key] ?? 0);
  return progress.interpolate({
    inputRange: frames.map((f) => f.offset),
    outputRange: key === 'rotate' ? values.map((v) => `${v}deg`) : values,
  });
}

function animatedStyle(progress: Animated.Value, { frames }: Motion) {
  const first = frames[0] ?? { offset: 0 };
  // The first frame decides what is animated; a property that appears only in later frames is
  // ignored.
  const has = (key: keyof MotionFrame) => first[key] !== undefined;
  const at = (key: keyof MotionFrame) => track(progress, frames, key);
  // Order matters: with the translations first, scale and rotation do not alter the distance
  // moved.
  const transform = [
    ...(has('translateX') ? [{ translateX: at('translateX') }] : []),
    ...(has('translateY') ? [{ translateY: at('translateY') }] : []),
    ...(has('scale') ? [{ scale: at('scale') }] : []),
    ...(has('rotate') ? [{ rotate: at('rotate') }] : []),
  ];
  return {
    ...(has('opacity') && { opacity: at('opacity') }),
    ...(transform.length > 0 && { transform }),
  };
}

export function MotionView({ motion, onEnd, style, children, ...rest }: MotionViewProps) {
  const [progress] = useState(() => new Animated.Value(0));
  // Held in a ref so that a new onEnd is picked up without restarting the motion.
  const ended = useRef(onEnd);
  useEffect(() => {
    ended.current = onEnd;
  }, [onEnd]);

  // Depends on the motion's identity: an equal but newly created object stops the animation and
  // starts it over from 0.
  useEffect(() => {
    progress.setValue(0);
    const timing = Animated.timing(progress, {
      toValue: 1,
      duration: motion.duration,
      easing: motion.easing ? Easing.bezier(...motion.easing) : Easing.linear,
      useNativeDriver: true,
      isInteraction: false,
    });
    const animation = motion.loop ? Animated.loop(timing) : timing;
    // Stopping, on unmount or a change of motion, reports finished as false, so onEnd runs only
    // when the motion completes.
    animation.start(({ finished }) => {
      if (finished) ended.current?.();
    });
    return () => animation.stop();
  }, [progress, motion]);

  const moving = useMemo(() => animatedStyle(progress, motion), [progress, motion]);
  return (
    <Animated.View style={[style, moving]} {...rest}>
      {children}
    </Animated.View>
  );
}
