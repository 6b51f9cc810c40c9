/** A colour as a 32-bit ARGB number (0xAARRGGBB). */
export type Argb = number;

/** The colour as CSS text "#RRGGBBAA", which React Native and browsers both read. */
export function css(argb: Argb): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `#${hex(r)}${hex(g)}${hex(b)}${hex(a)}`;
}

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export const SHADES: readonly Shade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

export interface Swatch {
  primary: Argb;
  shades: Record<Shade, Argb>;
}

/**
 * A swatch whose ten shades keep the primary's red, green and blue and take the opacities
 * 0.1, 0.2, … 1.0, each alpha byte being 255 × opacity truncated.
 */
export function translucentSwatch(primary: Argb): Swatch {
  const rgb = primary & 0xffffff;
  const opacities = [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1.0];
  const shades = {} as Record<Shade, Argb>;
  SHADES.forEach((shade, i) => {
    const alpha = Math.trunc(255 * opacities[i]);
    shades[shade] = ((alpha << 24) | rgb) >>> 0;
  });
  return { primary, shades };
}

/**
 * Every colour the app draws with, written as ARGB numbers (0xAARRGGBB). Screens and widgets take
 * their colours from here through config.ts (or from `Config` for the accent and the red) and
 * write no literals. Kept here, with no imports, so that the web export's scripts read it too.
 */
export const Colors = {
  panel: css(0xff3d3d3d),
  background: css(0xff484848),
  /** White at 12 %: cards, and the pressed state of list rows. */
  card: css(0x1fffffff),
  snackbar: css(0xff303030),
  dividerLight: css(0x99ffffff),
  dialog: css(0xff424242),
  drawer: css(0xff373737),
  white: css(0xffffffff),
  white70: css(0xb3ffffff),
  white60: css(0x99ffffff),
  white30: css(0x4dffffff),
  white24: css(0x3dffffff),
  white20: css(0x33ffffff),
  white16: css(0x29ffffff),
  black: css(0xff000000),
  black87: css(0xdd000000),
  /** Black at 54 %: the scrim behind dialogs and the drawer, secondary text on white. */
  black54: css(0x8a000000),
  vipLabel: css(0xffffd836),
  buttonGrey: css(0xffbdbdbd),
  track: css(0xffeeeeee),
  danger: css(0xffbb0000),
  dangerFill: css(0xfffecccc),
  confirm: css(0xff04ac01),
  confirmFill: css(0xffcdf1cc),
  // Around the app's frame in a browser window wider than a phone.
  frameBackdrop: css(0xff1e1e1e),
  frameShadow: css(0x99000000),
} satisfies Record<string, string>;
