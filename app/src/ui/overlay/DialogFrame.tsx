import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { TextStyles } from '../../theme';
import { Colors } from '../../config';

interface Props {
  /** No title (or an empty one) leaves no space for it. */
  title?: string;
  /** What a screen reader calls the dialog when it has no visible title. */
  accessibleName?: string;
  children: ReactNode;
  actions?: ReactNode;
  style?: ViewStyle;
  testID?: string;
}

/** The card of a centred dialog: title, content, then the action row. */
export function DialogFrame({ title, accessibleName, children, actions, style, testID }: Props) {
  return (
    <View
      style={[styles.card, style]}
      testID={testID}
      role="dialog"
      aria-modal
      aria-label={title || accessibleName}
      accessibilityViewIsModal
    >
      {title ? <Text style={styles.title}>{title}</Text> : null}
      <View style={styles.content}>{children}</View>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.dialog,
    borderRadius: 4,
    paddingTop: 24,
    paddingBottom: 8,
    minWidth: 280,
    maxWidth: 560,
    marginHorizontal: 40,
    elevation: 24,
  },
  title: { ...TextStyles.headline6, paddingHorizontal: 24, paddingBottom: 20 },
  content: { paddingHorizontal: 24, paddingBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
});
