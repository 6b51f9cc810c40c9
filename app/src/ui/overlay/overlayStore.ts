import type { ReactNode } from 'react';

import { Observable } from '../observable';

/** Closes one overlay entry; closing twice, or after it closed itself, does nothing. */
export interface OverlayHandle {
  close(): void;
  readonly closed: boolean;
}

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  /** Whether a tap outside (or the system back button) closes it. */
  dismissable: boolean;
  render: (handle: OverlayHandle) => ReactNode;
  onClosed?: () => void;
  handle: OverlayHandle;
}

export interface SnackbarEntry {
  id: number;
  text: string;
}

let nextId = 1;

/** The overlays shown above the navigation stack: dialogs, sheets and the snackbar. */
export const overlayStore = {
  entries: new Observable<readonly OverlayEntry[]>([]),
  snackbar: new Observable<SnackbarEntry | null>(null),

  open(
    kind: OverlayKind,
    render: OverlayEntry['render'],
    options: { dismissable: boolean; onClosed?: () => void },
  ): OverlayHandle {
    const id = nextId++;
    let closed = false;
    const handle: OverlayHandle = {
      close: () => {
        if (closed) return;
        closed = true;
        overlayStore.entries.value = overlayStore.entries.value.filter((e) => e.id !== id);
        options.onClosed?.();
      },
      get closed() {
        return closed;
      },
    };
    const entry: OverlayEntry = { id, kind, render, handle, ...options };
    overlayStore.entries.value = [...overlayStore.entries.value, entry];
    return handle;
  },

  showSnackbar(text: string): void {
    overlayStore.snackbar.value = { id: nextId++, text };
  },

  hideSnackbar(id: number): void {
    if (overlayStore.snackbar.value?.id === id) overlayStore.snackbar.value = null;
  },

  /** Closes everything (the whole stack is being replaced). */
  closeAll(): void {
    for (const entry of [...overlayStore.entries.value]) entry.handle.close();
  },
};
