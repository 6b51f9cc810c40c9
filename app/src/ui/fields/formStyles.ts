import { StyleSheet } from 'react-native';

/** Layout shared by the form screens: a full screen, a padded list and a wide button. */
export const formStyles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 16 },
  wideButton: { height: 50, alignSelf: 'stretch' },
});
