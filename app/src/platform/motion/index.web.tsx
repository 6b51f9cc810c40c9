// Browsers: the motion is handed to the browser's own animations, so the animation library
// stays out of the first screen's code and nothing runs in JavaScript per frame.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { MotionFrame, MotionViewProps } from './types';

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

export function MotionView({ motion, onEnd, style, children, ...rest }: MotionViewProps) {
  const view = useRef<View>(null);
  const ended = useRef(onEnd);
  useEffect(() => {
    ended.current = onEnd;
  }, [onEnd]);

  // Before the browser paints, so the view is first seen at the motion's first frame.
  useLayoutEffect(() => {
    // In the browser a view's ref is its DOM element.
    const node = view.current as unknown as HTMLElement | null;
    if (!node || typeof node.animate !== 'function') return;
    const animation = node.animate(motion.frames.map(cssFrame), {
      duration: motion.duration,
      easing: motion.easing ? `cubic-bezier(${motion.easing.join(', ')})` : 'linear',
      iterations: motion.loop ? Infinity : 1,
      fill: 'both',
    });
    animation.onfinish = () => ended.current?.();
    return () => animation.cancel();
  }, [motion]);

  return (
    <View ref={view} style={style} {...rest}>
      {children}
    </View>
  );
}
