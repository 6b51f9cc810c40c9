import { Image } from 'react-native';

import { Glyphs } from '../assets';
import { Colors } from '../config';

export type IconName = keyof typeof Glyphs;

/** One of the app's control glyphs, `size` points square, tinted in `color`. */
export function Icon({
  name,
  size = 24,
  color = Colors.white,
  testID,
}: {
  name: IconName;
  size?: number;
  color?: string;
  testID?: string;
}) {
  return (
    <Image
      source={Glyphs[name]}
      style={{ width: size, height: size, tintColor: color }}
      resizeMode="contain"
      testID={testID}
      accessibilityIgnoresInvertColors
    />
  );
}
