// Browsers: the motion is handed to the browser's own animations, so the animation library
// stays out of the first screen's code and nothing runs in JavaScript per frame.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { Motion, MotionFrame, MotionViewProps } from './types';

function cssFrame(frame: MotionFrame): Keyframe {
  const transform = [
    frame.translateX !== undefined && `translateX(${frame.translateX}px)`,
    frame.translateY !== undefined && `translateY(${frame.translateY}px)`,
    frame.scale !== undefined && `scale(${frame.scale})`,
    frame.rotate !== undefined && `rotate(${frame.rotate}deg)`,
  ].filter(Boolean);
  return {
    offset: frame.offset,
    ...(frame.opacity !== undefined && { opacity: frame.opacity }),
    ...(transform.length > 0 && { transform: transform.join(' ') }),
  };
}

/**
 * A loop in straight lines as a CSS animation, compiled once per motion: a view that starts it
 * or leaves costs no script call, where a page of pictures shows a dozen turning indicators of
 * three loops each. A motion with easing keeps the script's animation: CSS would ease each
 * step between two frames, not the whole motion.
 */
const loopStyles = new WeakMap<Motion, ViewStyle>();

function cssLoop(motion: Motion): ViewStyle | null {
  if (!motion.loop || motion.easing) return null;
  let style = loopStyles.get(motion);
  if (style === undefined) {
    const keyframes = Object.fromEntries(
      motion.frames.map((frame) => {
        const { offset, ...properties } = cssFrame(frame);
        return [`${((offset ?? 0) * 100).toFixed(4)}%`, properties];
      }),
    );
    // Style names of react-native-web's own, which React Native's types do not list.
    const loop = {
      animationKeyframes: keyframes,
      animationDuration: `${motion.duration}ms`,
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    } as unknown as ViewStyle;
    style = StyleSheet.create({ loop }).loop;
    loopStyles.set(motion, style);
  }
  return style;
}

export function MotionView({ motion, onEnd, style, children, ...rest }: MotionViewProps) {
  const loop = cssLoop(motion);
  const view = useRef<View>(null);
  const ended = useRef(onEnd);
  useEffect(() => {
    ended.current = onEnd;
  }, [onEnd]);

  // Before the browser paints, so the view is first seen at the motion's first frame.
  useLayoutEffect(() => {
    // In the browser a view's ref is its DOM element.
    const node = view.current as unknown as HTMLElement | null;
    if (loop || !node || typeof node.animate !== 'function') return;
    const animation = node.animate(motion.frames.map(cssFrame), {
      duration: motion.duration,
      easing: motion.easing ? `cubic-bezier(${motion.easing.join(', ')})` : 'linear',
      iterations: motion.loop ? Infinity : 1,
      fill: 'both',
    });
    animation.onfinish = () => ended.current?.();
    return () => animation.cancel();
  }, [motion, loop]);

  return (
    <View ref={view} style={loop ? [style, loop] : style} {...rest}>
      {children}
    </View>
  );
}
