import { useEffect, useId, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Img } from '../assets';
import { launchScreen } from '../platform/launchScreen';
import { useScreenFocused } from '../navigation/useScreenFocused';
import { iconFlights, type Rect } from './flight/iconFlights';
import { measureInWindow } from './flight/measureInWindow';
import { useObservable } from './observable';

/** How long an icon waits to learn whether a copy is flying to it before it shows anyway. */
const SETTLE_MS = 250;

/**
 * The app icon as the shared element between the welcome and login screens: when one of the
 * two replaces the other on top, a copy flies from the old screen's icon to the new one's
 * (drawn by the flight layer), and both icons stay hidden while it flies.
 */
export function SharedIcon({ tag, size }: { tag: string; size: number }) {
  const icon = useId();
  const focused = useScreenFocused();
  const box = useRef<View>(null);
  const rect = useRef<Rect | null>(null);
  const flight = useObservable(iconFlights.flight);
  // Hidden until it knows whether a copy is flying to it, unless none can be.
  const [settled, setSettled] = useState(() => !iconFlights.mayArrive(tag, icon));

  useEffect(() => {
    if (!focused) return;
    const stopShowing = iconFlights.showing(tag, icon);
    let live = true;
    const fallback = setTimeout(() => setSettled(true), SETTLE_MS);
    void measureInWindow(box.current).then((measured) => {
      if (!live) return;
      rect.current = measured;
      if (measured) iconFlights.arrive(tag, icon, measured);
      setSettled(true);
    });
    return () => {
      live = false;
      stopShowing();
      clearTimeout(fallback);
      iconFlights.depart(tag, icon, rect.current);
    };
  }, [focused, tag, icon]);

  const flying = flight !== null && (flight.fromIcon === icon || flight.toIcon === icon);
  return (
    <View
      ref={box}
      style={[{ width: size, height: size }, (!settled || flying) && styles.hidden]}
      onLayout={() => {
        // A box that moved after it was first measured (a scrolled screen) leaves from there.
        void measureInWindow(box.current).then((measured) => {
          if (measured) rect.current = measured;
        });
      }}
      testID={`shared-${tag}`}
    >
      {/* Once it is drawn, the icon the launch screen showed in its place can go. */}
      <Image
        source={Img.icon}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        onLoad={launchScreen.hide}
        onError={launchScreen.hide}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  picture: { width: '100%', height: '100%' },
});
