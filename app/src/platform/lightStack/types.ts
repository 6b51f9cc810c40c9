/**
 * Where the app draws its first screens with a small stack of its own, so that the navigator
 * and everything behind sign-in arrive after the first screen is drawn.
 */
export interface LightStackPlatform {
  /** The screens drawn without the navigator (none: the navigator draws every screen). */
  screens: readonly string[];
  /** Shows the title of the screen on top where the platform has one (a browser tab). */
  showTitle(title: string): void;
}
