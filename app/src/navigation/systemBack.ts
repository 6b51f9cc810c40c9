// Phones: the native stack and the overlay host already answer the system back button, and
// in-app moves need no record of their own.
import { installHardwareBack } from '../platform/hardwareBack';

export const systemBack = {
  install(_onBack: () => void): () => void {
    return () => undefined;
  },
  /** Records that a screen was pushed. */
  notePush(): void {},
  /** Goes back one step now. */
  back(pop: () => void): void {
    pop();
  },
  keepEntry(): void {},
  /** The next press of the back button calls `onBack` alone, until the layer is closed. */
  openLayer(onBack: () => void): () => void {
    return installHardwareBack(() => {
      onBack();
      return true;
    });
  },
};
