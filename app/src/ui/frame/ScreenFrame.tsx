import { createContext, type ReactNode, useContext, useMemo } from 'react';
// The one reader of the window's size: everything else lays out on the frame's.
// eslint-disable-next-line no-restricted-syntax
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors } from '../../config';
import { frameOf } from '../../platform/screenFrame';
import type { Size } from '../../platform/screenFrame/types';

const FrameContext = createContext<Size | null>(null);

/**
 * Draws the app in the frame its platform gives it and tells every layout rule the frame's
 * size. Where the frame is narrower than the window (a desktop browser) it is centred on a
 * darker backdrop; everything the app draws, overlays and drawer included, stays inside it.
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const frame = frameOf({ width: window.width, height: window.height });
  const framed = frame.width < window.width;
  const size = useMemo(
    () => ({ width: frame.width, height: frame.height }),
    [frame.width, frame.height],
  );
  return (
    <FrameContext.Provider value={size}>
      <View style={[styles.backdrop, framed && styles.framedBackdrop]}>
        <View
          style={[styles.frame, framed && [styles.framed, { width: size.width }]]}
          testID="screen-frame"
        >
          {children}
        </View>
      </View>
    </FrameContext.Provider>
  );
}

/**
 * The screen size every layout rule derives from: the frame's width and height. Outside a
 * frame (a widget drawn on its own in a test) it is the window's.
 */
export function useScreenSize(): Size {
  const frame = useContext(FrameContext);
  const window = useWindowDimensions();
  return frame ?? { width: window.width, height: window.height };
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.background },
  framedBackdrop: { backgroundColor: Colors.frameBackdrop, alignItems: 'center' },
  frame: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  framed: {
    alignSelf: 'center',
    backgroundColor: Colors.background,
    // A shadow, unlike a border, takes no room from the frame's width.
    boxShadow: `0 0 32px ${Colors.frameShadow}`,
  },
});
