/*
 * Draws the body of the loading dialog: a large spinner in the configured colour, centred in a
 * padded row.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Config } from '../../config';

export function LoadingDialogContent() {
  return (
    <View style={styles.row}>
      <ActivityIndicator size="large" color={Config.colorCustom} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
});
