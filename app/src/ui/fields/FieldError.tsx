import { StyleSheet, Text } from 'react-native';

import { AppTheme } from '../../theme';

/** The error text under a field; nothing at all while the text is empty. */
export function FieldError({
  text,
  nativeID,
  testID,
}: {
  text: string;
  /** The id the field's description points at. */
  nativeID?: string;
  testID?: string;
}) {
  if (!text) return null;
  return (
    <Text style={styles.error} nativeID={nativeID} testID={testID} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: {
    ...AppTheme.mainTheme.text.caption,
    color: AppTheme.mainTheme.input.errorColor,
    paddingHorizontal: 12,
    paddingTop: 6,
  },
});
