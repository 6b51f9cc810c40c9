import { useState } from 'react';
import { type ImageStyle, type StyleProp, StyleSheet, View } from 'react-native';

import { CircularProgress } from './CircularProgress';
import { RemotePicture } from './RemotePicture';

export interface ImgNetworkComPreloadProps {
  url: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  testID?: string;
  /** The first screen's largest picture (see RemotePicture's `leading`). */
  leading?: boolean;
}

type Phase =
  { kind: 'loading'; loaded: number; total: number } | { kind: 'done' } | { kind: 'failed' };

/**
 * A remote picture in the caller's box: a circular progress indicator while it downloads
 * (filled by the bytes received when the size is known, turning otherwise), the picture once
 * complete, and an empty box if it fails. It does not try again.
 */
export function ImgNetworkComPreload({
  url,
  style,
  contentFit = 'cover',
  testID,
  leading = false,
}: ImgNetworkComPreloadProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      {/* A new address starts a new download with its own progress. */}
      <PreloadingPicture key={url} url={url} contentFit={contentFit} leading={leading} />
    </View>
  );
}

function PreloadingPicture({
  url,
  contentFit,
  leading,
}: {
  url: string;
  contentFit: 'cover' | 'contain';
  leading: boolean;
}) {
  const [phase, setPhase] = useState<Phase>({ kind: 'loading', loaded: 0, total: 0 });
  if (phase.kind === 'failed') return null;
  return (
    <>
      <RemotePicture
        url={url}
        contentFit={contentFit}
        leading={leading}
        style={[StyleSheet.absoluteFill, phase.kind === 'loading' && styles.hidden]}
        onProgress={(loaded, total) =>
          setPhase((current) =>
            current.kind === 'loading' ? { kind: 'loading', loaded, total } : current,
          )
        }
        onLoad={() => setPhase({ kind: 'done' })}
        onError={() => setPhase({ kind: 'failed' })}
      />
      {phase.kind === 'loading' ? (
        <PreLoadingImg loaded={phase.loaded} total={phase.total} />
      ) : null}
    </>
  );
}

/** The indicator of a download under way, centred in the box. */
function PreLoadingImg({ loaded, total }: { loaded: number; total: number }) {
  return (
    <View style={styles.centre} pointerEvents="none" testID="img-preloading">
      <CircularProgress value={total > 0 ? loaded / total : null} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  hidden: { opacity: 0 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
