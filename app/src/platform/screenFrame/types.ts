/** A width and a height in logical pixels. */
export interface Size {
  width: number;
  height: number;
}

/**
 * The size the app is laid out in, given the window's. Phones fill their window; a browser
 * window wider than a phone draws the app in a phone-sized frame.
 */
export type FrameRule = (window: Size) => Size;
