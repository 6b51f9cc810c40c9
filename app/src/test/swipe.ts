import { act } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

/** A responder event for one finger at `x`, as React Native's touch history reports it. */
function touchAt(x: number, previousX: number, startX: number, time: number, active: boolean) {
  const touch = {
    touchActive: active,
    startPageX: startX,
    startPageY: 200,
    startTimeStamp: 1,
    currentPageX: x,
    currentPageY: 200,
    currentTimeStamp: time,
    previousPageX: previousX,
    previousPageY: 200,
    previousTimeStamp: time - 16,
  };
  return {
    nativeEvent: {
      pageX: x,
      pageY: 200,
      locationX: x,
      locationY: 200,
      timestamp: time,
      touches: [],
    },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [touch],
    },
  };
}

/**
 * Drags one finger horizontally across `element` by `dx` in a few slow steps, then lifts it:
 * what a user's swipe gives a PanResponder.
 */
export async function swipe(element: TestInstance, dx: number, steps = 8): Promise<void> {
  const startX = 300;
  let x = startX;
  let time = 1;
  // The handlers are called as the responder system would once the view has claimed the
  // touch; the claim itself is the view's own business.
  const handle = (name: string, event: unknown) =>
    act(async () => {
      (element.props[name] as (e: unknown) => void)(event);
    });
  await handle('onResponderGrant', touchAt(x, x, startX, time, true));
  for (let i = 1; i <= steps; i++) {
    const previous = x;
    x = startX + (dx * i) / steps;
    time += 100;
    await handle('onResponderMove', touchAt(x, previous, startX, time, true));
  }
  await handle('onResponderRelease', touchAt(x, x, startX, time + 100, false));
}
