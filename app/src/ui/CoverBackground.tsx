import type { ReactNode } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

interface Props {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/**
 * A picture scaled to cover its whole box (cropped, never distorted), under the children.
 * The picture is sized by the box, never by its own pixels: a bundled picture carries its
 * size, which would otherwise win over a fill of the box on the web.
 */
export function CoverBackground({ source, style, children, testID }: Props) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Image
        source={source}
        resizeMode="cover"
        style={styles.picture}
        testID={testID ? `${testID}-picture` : undefined}
        accessibilityIgnoresInvertColors
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
