import { useEffect, useState } from 'react';
import { Image, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

interface Props {
  url: string;
  /** The tallest the picture may be drawn; a taller one is scaled down, proportions kept. */
  maxHeight?: number;
  testID?: string;
}

type Shape = { kind: 'pending' } | { kind: 'known'; aspect: number } | { kind: 'failed' };

/**
 * A plain remote picture as wide as the space it is given, as tall as its own proportions
 * make it (never a fixed box with empty bands), and no taller than `maxHeight`. It takes no
 * room until its size is known, and none at all if it cannot be loaded.
 */
export function FittedNetworkPicture(props: Props) {
  // A new address starts again from an unknown size.
  return <FittedPicture key={props.url} {...props} />;
}

function FittedPicture({ url, maxHeight, testID }: Props) {
  const [shape, setShape] = useState<Shape>({ kind: 'pending' });
  const [available, setAvailable] = useState(0);

  useEffect(() => {
    let current = true;
    Image.getSize(
      url,
      (width, height) => {
        if (current)
          setShape(
            width > 0 && height > 0
              ? { kind: 'known', aspect: width / height }
              : { kind: 'failed' },
          );
      },
      () => {
        if (current) setShape({ kind: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [url]);

  if (shape.kind === 'failed') return null;
  const size =
    shape.kind === 'known' && available > 0 ? fit(shape.aspect, available, maxHeight) : null;
  return (
    <View
      style={styles.slot}
      onLayout={(event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width)}
      testID={testID}
    >
      {size ? (
        <Image
          source={{ uri: url }}
          style={size}
          resizeMode="contain"
          onError={() => setShape({ kind: 'failed' })}
          testID={testID ? `${testID}-image` : undefined}
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

/** The full width, unless that makes the picture taller than allowed. */
export function fit(
  aspect: number,
  width: number,
  maxHeight: number | undefined,
): { width: number; height: number } {
  const height = width / aspect;
  if (maxHeight === undefined || height <= maxHeight) return { width, height };
  return { width: maxHeight * aspect, height: maxHeight };
}

const styles = StyleSheet.create({
  slot: { alignSelf: 'stretch', alignItems: 'center' },
});
