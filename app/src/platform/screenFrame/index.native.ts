// Phones: the app fills the window.
import type { FrameRule, Size } from './types';

export const frameOf: FrameRule = (window: Size) => window;
