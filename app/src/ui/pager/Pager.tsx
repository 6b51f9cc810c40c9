import { type ReactNode, startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, PanResponder, StyleSheet, View } from 'react-native';

import { Curves, type PagerController } from './PagerController';

interface Props {
  controller: PagerController;
  pageCount: number;
  /** Builds one page; only the pages in view are built, and a page leaving the view is dropped. */
  renderPage: (index: number) => ReactNode;
  /** Whether a horizontal drag moves the pages. */
  swipeEnabled: boolean;
  /** Duration of the slide that ends a swipe. */
  swipeDurationMs?: number;
  /** Told when a swipe settles on a page (button-driven moves are the caller's own). */
  onSwipeSettled?: (page: number) => void;
  testID?: string;
}

const SWIPE_THRESHOLD = 0.5;
const FLING_VELOCITY = 0.3;

/** Pages laid side by side, each as wide as the pager, moved by the controller or a swipe. */
export function Pager({
  controller,
  pageCount,
  renderPage,
  swipeEnabled,
  swipeDurationMs = 300,
  onSwipeSettled,
  testID,
}: Props) {
  const [width, setWidth] = useState(0);
  const [visible, setVisible] = useState(() => visibleRange(controller.currentPosition()));
  const widthRef = useRef(0);
  const startRef = useRef(0);

  useEffect(() => {
    const id = controller.position.addListener(({ value }) => {
      const next = visibleRange(value);
      setVisible((prev) => (prev[0] === next[0] && prev[1] === next[1] ? prev : next));
    });
    return () => controller.position.removeListener(id);
  }, [controller]);

  // The handlers read the refs only while a gesture runs, never during render.
  const responder = useMemo(
    () =>
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) =>
          swipeEnabled && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderGrant: () => {
          startRef.current = controller.page.value;
        },
        onPanResponderMove: (_, g) => {
          const w = widthRef.current || 1;
          const raw = startRef.current - g.dx / w;
          controller.position.setValue(Math.max(0, Math.min(pageCount - 1, raw)));
        },
        onPanResponderRelease: (_, g) => {
          const w = widthRef.current || 1;
          const moved = -g.dx / w;
          let target = startRef.current;
          if (moved > SWIPE_THRESHOLD || g.vx < -FLING_VELOCITY) target += 1;
          else if (moved < -SWIPE_THRESHOLD || g.vx > FLING_VELOCITY) target -= 1;
          target = Math.max(0, Math.min(pageCount - 1, target));
          void controller.animateTo(target, swipeDurationMs, Curves.ease);
          if (target !== startRef.current) onSwipeSettled?.(target);
        },
        onPanResponderTerminate: () => {
          void controller.animateTo(startRef.current, swipeDurationMs, Curves.ease);
        },
      }),
    [controller, pageCount, swipeEnabled, swipeDurationMs, onSwipeSettled],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const first = widthRef.current === 0;
    const next = event.nativeEvent.layout.width;
    widthRef.current = next;
    // The first width builds the pages in view: a transition, drawn in short slices. A new
    // width afterwards is drawn at once, so the pages never stand at the old one.
    if (first) startTransition(() => setWidth(next));
    else setWidth(next);
  };

  const translateX = Animated.multiply(controller.position, -Math.max(width, 1));
  const pages: ReactNode[] = [];
  for (let i = 0; i < pageCount; i++) {
    const shown = i >= visible[0] && i <= visible[1];
    pages.push(
      <View
        key={i}
        style={[styles.page, { width, left: i * width }]}
        testID={testID ? `${testID}-page-${i}` : undefined}
      >
        {shown && width > 0 ? renderPage(i) : null}
      </View>,
    );
  }

  return (
    <View
      style={styles.viewport}
      onLayout={onLayout}
      testID={testID}
      {...(swipeEnabled ? responder.panHandlers : {})}
    >
      <Animated.View style={[styles.strip, { transform: [{ translateX }] }]}>{pages}</Animated.View>
    </View>
  );
}

/** The first and last page that a position shows (two while between pages). */
function visibleRange(position: number): [number, number] {
  return [Math.floor(position + 1e-6), Math.ceil(position - 1e-6)];
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1 },
  page: { position: 'absolute', top: 0, bottom: 0 },
});
