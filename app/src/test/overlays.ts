import { overlayStore } from '../ui/overlay/overlayStore';

/** The text of the snackbar on screen, or null while none shows. */
export function snackbarText(): string | null {
  return overlayStore.snackbar.value?.text ?? null;
}

/** How many dialogs and sheets are open. */
export function openOverlays(): number {
  return overlayStore.entries.value.length;
}
