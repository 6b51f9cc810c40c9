// Phones: a text input draws no focus ring of its own.
import type { TextStyle } from 'react-native';

export const NO_FOCUS_RING: TextStyle = {};
