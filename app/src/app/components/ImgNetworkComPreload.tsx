import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface ImgNetworkComPreloadProps {
  url: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  testID?: string;
}

/** A remote picture. (Plain for now; the progress indicator comes with the picture loader.) */
export function ImgNetworkComPreload({
  url,
  style,
  contentFit = 'cover',
  testID,
}: ImgNetworkComPreloadProps) {
  return <Image source={{ uri: url }} style={style} resizeMode={contentFit} testID={testID} />;
}
