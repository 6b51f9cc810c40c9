import { APP_ID } from './appId';
import { type Argb, Colors, css, translucentSwatch } from './colors';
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
  idApp: APP_ID,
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

export { Colors };
export type { Argb };
