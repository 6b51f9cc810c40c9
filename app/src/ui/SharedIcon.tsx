import { Image } from 'react-native';

import { Img } from '../assets';

/**
 * The app icon as the shared element between the welcome and login screens. The stack's
 * transition carries the screens; the icon itself is drawn plainly on every platform.
 */
export function SharedIcon({ tag, size }: { tag: string; size: number }) {
  return (
    <Image
      source={Img.icon}
      style={{ width: size, height: size }}
      resizeMode="contain"
      testID={`shared-${tag}`}
      accessibilityIgnoresInvertColors
    />
  );
}
