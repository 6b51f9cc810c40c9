// Browsers: a text input's own focus ring goes. Chromium draws its ring for an `auto` outline
// even at width 0, so the outline is turned off altogether; React Native's style types know only
// drawn outline styles, and react-native-web passes 'none' through to the page.
import type { TextStyle } from 'react-native';

export const NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;
