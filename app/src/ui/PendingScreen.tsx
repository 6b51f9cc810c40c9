import { StyleSheet, Text, View } from 'react-native';

/** A screen still being built: shows its name so that navigation can be tried end to end. */
export function PendingScreen({ name }: { name: string }) {
  return (
    <View style={styles.screen} testID={`pending-${name}`}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#ffffff' },
});
