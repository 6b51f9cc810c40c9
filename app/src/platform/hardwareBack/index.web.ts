// Browsers have no back button event of this kind: the browser's back button reaches the
// overlays through the navigation's history handling instead.
import type { InstallHardwareBack } from './types';

export const installHardwareBack: InstallHardwareBack = () => () => undefined;
