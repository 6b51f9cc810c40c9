import type { ImageStyle, StyleProp } from 'react-native';

/** What the platform's picture loader reports while it fetches one picture. */
export interface RemotePictureProps {
  url: string;
  contentFit: 'cover' | 'contain';
  style: StyleProp<ImageStyle>;
  /** Bytes received so far and the expected total (0 when the size is not known). */
  onProgress: (loaded: number, total: number) => void;
  /** The picture is complete: drawn, or in a browser drawn as soon as it is decoded. */
  onLoad: () => void;
  /** The download or the decoding failed. */
  onError: () => void;
  /** The first screen's largest picture: in a browser, the pictures asked for after it wait for it. */
  leading?: boolean;
}
