// Browsers: for a signed-out visitor index.html draws the welcome screen's icon where the screen
// draws it, while the app's code loads (the export's first-fetch step). It goes after the frame
// that draws the app's own, so the icon never blinks.
import type { LaunchScreenPlatform } from './types';
import { LAUNCH_CLASS, LAUNCH_ID } from './webMarks';

export const launchScreen: LaunchScreenPlatform = {
  hide() {
    const launch = document.getElementById(LAUNCH_ID);
    if (!launch) return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        launch.remove();
        document.documentElement.classList.remove(LAUNCH_CLASS);
      }, 0),
    );
  },
};
