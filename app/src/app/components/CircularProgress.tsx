import { StyleSheet, View } from 'react-native';
import { Colors, Config } from '../../config';
import { Spinner } from '../../ui/Spinner';

const SIZE = 36;
const STROKE = 4;
const TRACK = Colors.white20;

/**
 * A circular progress indicator in the accent colour: filled clockwise from the top to `value`
 * (0 to 1), or turning without a value when `value` is null.
 */
export function CircularProgress({ value }: { value: number | null }) {
  if (value === null) {
    return <Spinner size={SIZE} testID="progress-indeterminate" />;
  }
  const p = Math.max(0, Math.min(1, value));
  return (
    <View
      style={styles.box}
      testID="progress-determinate"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(p * 100) }}
    >
      <View style={[styles.ring, { borderColor: TRACK }]} />
      <HalfArc side="right" fraction={Math.min(p, 0.5) * 2} />
      <HalfArc side="left" fraction={Math.max(p - 0.5, 0) * 2} />
    </View>
  );
}

/**
 * One half of the arc: a half ring, clipped to its side of the circle and turned so that
 * `fraction` of that side shows.
 */
function HalfArc({ side, fraction }: { side: 'left' | 'right'; fraction: number }) {
  if (fraction <= 0) return null;
  const right = side === 'right';
  const rotation = -180 + 180 * fraction;
  const colours = right
    ? { borderTopColor: Config.colorCustom, borderRightColor: Config.colorCustom }
    : { borderBottomColor: Config.colorCustom, borderLeftColor: Config.colorCustom };
  return (
    <View style={[styles.clip, { left: right ? SIZE / 2 : 0 }]}>
      <View
        style={[
          styles.ring,
          styles.halfRing,
          colours,
          { left: right ? -SIZE / 2 : 0, transform: [{ rotate: `${45 + rotation}deg` }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE },
  ring: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: STROKE,
  },
  halfRing: { borderColor: 'transparent' },
  clip: { position: 'absolute', top: 0, width: SIZE / 2, height: SIZE, overflow: 'hidden' },
});
