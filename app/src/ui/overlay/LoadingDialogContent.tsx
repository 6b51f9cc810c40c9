/*
 * Centres one spinner in a padded row; the title and closing belong to whoever opens the dialog.
 */
import { StyleSheet, View } from 'react-native';

import { Spinner } from '../Spinner';

export function LoadingDialogContent() {
  return (
    <View style={styles.row}>
      <Spinner testID="loading-dialog-progress" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
});
