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
