// Phones: expo-image downloads the picture itself and reports each chunk through onProgress.
import { Image } from 'expo-image';

import type { RemotePictureProps } from './remotePicture';

export function RemotePicture({
  url,
  contentFit,
  style,
  onProgress,
  onLoad,
  onError,
}: RemotePictureProps) {
  return (
    <Image
      source={{ uri: url }}
      contentFit={contentFit}
      style={style}
      onProgress={(event) => onProgress(event.loaded, event.total)}
      onLoad={onLoad}
      onError={onError}
      testID="remote-picture"
    />
  );
}
