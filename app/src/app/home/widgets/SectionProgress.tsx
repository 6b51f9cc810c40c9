import { StyleSheet, View } from 'react-native';

import { Spinner } from '../../../ui/Spinner';

/** A section still waiting for its list: a progress indicator, centred. */
export function SectionProgress({ testID }: { testID: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <Spinner />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
});
