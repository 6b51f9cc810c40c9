// Phones: the native navigator draws every screen from the start; its code is already there.
import type { LightStackPlatform } from './types';

export const lightStack: LightStackPlatform = {
  screens: [],
  showTitle() {},
};
