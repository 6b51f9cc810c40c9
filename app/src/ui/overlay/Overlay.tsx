import type { ReactNode } from 'react';

import { AppLanguage } from '../../locale/language';
import { DialogFrame } from './DialogFrame';
import { LoadingDialogContent } from './LoadingDialogContent';
import { type OverlayHandle, overlayStore } from './overlayStore';

export type { OverlayHandle };

/** The app's one way to show dialogs, bottom sheets and snackbars. */
export const Overlay = {
  /** The modal loading dialog of interactive actions; a tap outside does not close it. */
  showLoading(titleKey: 'carregando' | 'salvando'): OverlayHandle {
    const title = AppLanguage.lang()[titleKey];
    return overlayStore.open(
      'dialog',
      () => (
        <DialogFrame title={title} testID="loading-dialog">
          <LoadingDialogContent />
        </DialogFrame>
      ),
      { dismissable: false },
    );
  },

  /** Any dialog; `render` gets the handle so its buttons can close it. */
  showDialog(
    render: (handle: OverlayHandle) => ReactNode,
    options: { dismissable: boolean; onClosed?: () => void },
  ): OverlayHandle {
    return overlayStore.open('dialog', render, options);
  },

  /** A sheet anchored to the bottom of the screen, closed by a tap outside. */
  showSheet(render: (handle: OverlayHandle) => ReactNode): OverlayHandle {
    return overlayStore.open('sheet', render, { dismissable: true });
  },

  /** A snackbar with one text for 3 seconds; a missing text shows nothing. */
  snackbar(text: string | undefined): void {
    if (text === undefined) return;
    overlayStore.showSnackbar(text);
  },

  closeAll(): void {
    overlayStore.closeAll();
  },
};
