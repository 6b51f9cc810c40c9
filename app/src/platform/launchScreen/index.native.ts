// Phones: the splash screen of the build goes by itself when the app draws its first frame.
import type { LaunchScreenPlatform } from './types';

export const launchScreen: LaunchScreenPlatform = {
  hide() {},
};
