import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '../nativeDriver';
import { useObservable } from '../observable';
import { type Flight, iconFlights, type Rect } from './iconFlights';
import { measureInWindow } from './measureInWindow';

/** The length of a screen change, which the flight spans. */
export const FLIGHT_MS = 300;
/** Starts fast and settles softly, as the screens' own transitions do. */
const FLIGHT_CURVE = Easing.bezier(0.4, 0, 0.2, 1);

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
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: FLIGHT_MS,
      easing: FLIGHT_CURVE,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start(() => iconFlights.land(flight.key));
    return () => animation.stop();
  }, [progress, flight.key]);

  // The copy is drawn in the destination box and carried there from the starting box by a
  // move and a scale, which the native driver can run.
  const { from, to } = flight;
  const at = moveInto(to, origin);
  const shift = (a: Rect, b: Rect, axis: 'x' | 'y', size: 'width' | 'height') =>
    a[axis] + a[size] / 2 - (b[axis] + b[size] / 2);
  const style = {
    left: at.x,
    top: at.y,
    width: to.width,
    height: to.height,
    transform: [
      {
        translateX: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [shift(from, to, 'x', 'width'), 0],
        }),
      },
      {
        translateY: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [shift(from, to, 'y', 'height'), 0],
        }),
      },
      {
        scale: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [from.width / to.width, 1],
        }),
      },
    ],
  };
  return (
    <Animated.Image
      source={picture}
      resizeMode="contain"
      style={[styles.copy, style]}
      testID={`flight-${flight.tag}`}
      accessibilityIgnoresInvertColors
    />
  );
}

function moveInto(rect: Rect, origin: { x: number; y: number }) {
  return { x: rect.x - origin.x, y: rect.y - origin.y };
}

const styles = StyleSheet.create({
  copy: { position: 'absolute' },
});
