import { StyleSheet, View } from 'react-native';

import { Colors } from '../../../config';

/** A thin line centred in a band `height` high, as list dividers are drawn. */
export function Divider({ height }: { height: number }) {
  return (
    <View style={[styles.band, { height }]}>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.card },
});
