import { type Argb, css, translucentSwatch } from './colors';
import { fold } from './locale/fold';
import { services } from './platform/services';

// Expo inlines EXPO_PUBLIC_* variables into the bundle at build time. The build refuses
// addresses that do not end in "/"; the defaults are the local backend of `npm start`.
const baseUrl = process.env.EXPO_PUBLIC_BASE_URL || 'http://localhost:8080/app/app/';
const baseUrlResizer =
  process.env.EXPO_PUBLIC_BASE_URL_RESIZER ||
  'http://localhost:8080/img/http://localhost:8080/app/';

const colorCustomArgb = translucentSwatch(0xfffea500);

export const Config = {
  /** The backend's address; module paths such as "login/crud" are appended to it unchanged. */
  baseUrl,
  /** The resizing proxy followed by the backend's site address and "app/". */
  baseUrlResizer,
  idApp: '1',
  /** Opaque orange, whatever the name says. */
  colorGreen1: css(0xfffea500),
  colorRed: css(0xffee6767),
  /** The accent swatch, as ARGB numbers. */
  colorCustomArgb,
  /** The accent colour as CSS text. */
  colorCustom: css(colorCustomArgb.primary),
  /** OneSignal app id of this build. */
  oneSignalAppId:
    process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID || '00000000-0000-0000-0000-000000000000',

  /** Logs a usage event under its folded name; the caller does not wait. */
  mixPanelTrack(name: string): void {
    services().analytics.logEvent(eventName(name));
  },
} as const;

/** The logged name of an event phrase: accents folded, lower-cased, blanks as "_". */
export function eventName(phrase: string): string {
  return fold(phrase).toLowerCase().replace(/ /g, '_');
}

/**
 * Every colour the app draws with, written as ARGB numbers (0xAARRGGBB). Screens and widgets take
 * their colours from here (or from `Config` for the accent and the red) and write no literals.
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

export type { Argb };
