// Browsers: the welcome and login screens draw before the navigator's code has arrived.
import type { LightStackPlatform } from './types';

export const lightStack: LightStackPlatform = {
  screens: ['IndexView', 'LoginView'],
  showTitle(title) {
    document.title = title;
  },
};
