import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AccessibleNames } from '../../locale/accessibleNames';
import { useFocusHold } from '../a11y/useFocusHold';
import { useObservable } from '../observable';
import { installHardwareBack } from '../../platform/hardwareBack';
import { type OverlayEntry, overlayStore } from './overlayStore';
import { SnackbarBar } from './SnackbarBar';
import { Colors } from '../../config';

/**
 * Draws the overlays above the navigation stack. Dialogs live here, not in the stack, so
 * closing one never pops a screen.
 */
export function OverlayHost() {
  const entries = useObservable(overlayStore.entries);
  const snackbar = useObservable(overlayStore.snackbar);

  useEffect(
    () =>
      installHardwareBack(() => {
        const top = overlayStore.entries.value.at(-1);
        if (!top) return false;
        if (top.dismissable) top.handle.close();
        return true;
      }),
    [],
  );

  return (
    <>
      {entries.map((entry) => (
        <OverlayLayer key={entry.id} entry={entry} />
      ))}
      {snackbar ? <SnackbarBar key={snackbar.id} entry={snackbar} /> : null}
    </>
  );
}

function OverlayLayer({ entry }: { entry: OverlayEntry }) {
  const close = entry.dismissable ? () => entry.handle.close() : undefined;
  const slot = useRef<View>(null);
  // The loading dialog holds the keyboard too, but Escape does not close it.
  useFocusHold(slot, true, { onEscape: close });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={close}
        // A tap target, not a tab stop: keyboards close the overlay with Escape.
        focusable={false}
        accessibilityRole={entry.dismissable ? 'button' : undefined}
        accessibilityLabel={entry.dismissable ? AccessibleNames.overlayBackdrop : undefined}
        testID="overlay-backdrop"
      />
      <View
        ref={slot}
        style={entry.kind === 'sheet' ? styles.sheetSlot : styles.dialogSlot}
        pointerEvents="box-none"
      >
        {entry.render(entry.handle)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: Colors.black54 },
  dialogSlot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheetSlot: { flex: 1, justifyContent: 'flex-end' },
});
