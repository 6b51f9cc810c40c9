/*
 * Renders a fixed Portuguese message centred on the app's background colour and sends the error it
 * was given to the console, so the screen itself shows no technical detail.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from './config';

/** Shown instead of a blank app when the device's storage cannot be opened at start-up. */
export function StartUpError({ error }: { error: unknown }) {
  // This sits in the render body, so a re-render logs again.
  console.error('start-up failed', error);
  return (
    <View style={styles.screen} testID="startup-error">
      <Text style={styles.title}>Não foi possível abrir o aplicativo</Text>
      <Text style={styles.body}>
        O armazenamento do aparelho não pôde ser aberto. Feche o aplicativo e tente novamente.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  title: {
    color: Colors.white,
    fontSize: 20,
    fontWeight: '500',
    textAlign: 'center',
    marginBottom: 12,
  },
  body: { color: Colors.white70, fontSize: 14, textAlign: 'center' },
});
