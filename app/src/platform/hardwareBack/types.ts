/**
 * Listens to the system back button. The handler returns true when it used the press;
 * the newest listener is asked first. Returns the function that stops listening.
 */
export type InstallHardwareBack = (onBack: () => boolean) => () => void;
