// Browsers: every size of the layout is derived from the screen's width, so a desktop window
// would blow the app up; the app is drawn in a frame no wider than a large phone instead.
import type { FrameRule, Size } from './types';

export const MAX_FRAME_WIDTH = 480;

export const frameOf: FrameRule = (window: Size) => ({
  width: Math.min(window.width, MAX_FRAME_WIDTH),
  height: window.height,
});
