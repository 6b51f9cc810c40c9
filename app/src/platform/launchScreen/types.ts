/**
 * What the platform shows before the app's first screen: the splash of the phone builds, or
 * the welcome screen's icon that a browser draws from index.html.
 */
export interface LaunchScreenPlatform {
  /** Takes it away once the app's first screen is on the screen; later calls do nothing. */
  hide(this: void): void;
}
