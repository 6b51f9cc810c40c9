import { useMemo, useRef, useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { MotionView } from '../../platform/motion';
import type { Motion } from '../../platform/motion/types';
import { useObservable } from '../observable';
import { type Flight, iconFlights, type Rect } from './iconFlights';
import { measureInWindow } from './measureInWindow';

/** The length of a screen change, which the flight spans. */
export const FLIGHT_MS = 300;
/** Starts fast and settles softly, as the screens' own transitions do. */
const FLIGHT_CURVE = [0.4, 0, 0.2, 1] as const;

/**
 * Draws the copy of a shared icon in flight above every screen. The layer covers the app's
 * frame; boxes measured in the window are moved into its own coordinates.
 */
export function IconFlightLayer({ pictures }: { pictures: Record<string, ImageSourcePropType> }) {
  const flight = useObservable(iconFlights.flight);
  const layer = useRef<View>(null);
  const [origin, setOrigin] = useState<{ x: number; y: number } | null>(null);

  return (
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={() => {
        void measureInWindow(layer.current).then(
          (rect) => rect && setOrigin({ x: rect.x, y: rect.y }),
        );
      }}
    >
      {flight && origin && pictures[flight.tag] ? (
        <FlyingCopy
          key={flight.key}
          flight={flight}
          origin={origin}
          picture={pictures[flight.tag]}
        />
      ) : null}
    </View>
  );
}

function FlyingCopy({
  flight,
  origin,
  picture,
}: {
  flight: Flight;
  origin: { x: number; y: number };
  picture: ImageSourcePropType;
}) {
  // The copy is drawn in the destination box and carried there from the starting box by a
  // move and a scale, which the native driver can run.
  const { from, to } = flight;
  const at = moveInto(to, origin);
  const motion = useMemo((): Motion => {
    const shift = (axis: 'x' | 'y', size: 'width' | 'height') =>
      from[axis] + from[size] / 2 - (to[axis] + to[size] / 2);
    return {
      frames: [
        {
          offset: 0,
          translateX: shift('x', 'width'),
          translateY: shift('y', 'height'),
          scale: from.width / to.width,
        },
        { offset: 1, translateX: 0, translateY: 0, scale: 1 },
      ],
      duration: FLIGHT_MS,
      easing: FLIGHT_CURVE,
    };
  }, [from, to]);
  return (
    <MotionView
      motion={motion}
      onEnd={() => iconFlights.land(flight.key)}
      style={[styles.copy, { left: at.x, top: at.y, width: to.width, height: to.height }]}
      testID={`flight-${flight.tag}`}
    >
      <Image
        source={picture}
        resizeMode="contain"
        style={styles.picture}
        accessibilityIgnoresInvertColors
      />
    </MotionView>
  );
}

function moveInto(rect: Rect, origin: { x: number; y: number }) {
  return { x: rect.x - origin.x, y: rect.y - origin.y };
}

const styles = StyleSheet.create({
  copy: { position: 'absolute' },
  picture: { width: '100%', height: '100%' },
});
