import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../../theme';
import { FilledButton } from '../../../ui/buttons';
import { PageAppBar } from '../../pages/widgets/PageAppBar';

interface Props {
  heading?: string;
  text?: string;
  /** The screen's field or fields. */
  children: ReactNode;
  buttonLabel?: string;
  onPress: () => void;
  buttonTestID: string;
}

/** The layout the three recovery screens share: heading, explanation, fields and a button. */
export function RecuperarSenhaLayout(props: Props) {
  const { heading, text, children, buttonLabel, onPress, buttonTestID } = props;
  return (
    <View style={styles.screen}>
      <PageAppBar />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <View style={styles.gap30} />
        <Text style={styles.heading}>{heading}</Text>
        <View style={styles.gap12} />
        <Text style={styles.text}>{text}</Text>
        <View style={styles.gap40} />
        {children}
        <View style={styles.gap20} />
        <FilledButton
          label={buttonLabel}
          onPress={onPress}
          style={styles.button}
          testID={buttonTestID}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 16 },
  gap12: { height: 12 },
  gap20: { height: 20 },
  gap30: { height: 30 },
  gap40: { height: 40 },
  heading: AppTheme.mainTheme.text.headline5,
  text: { ...AppTheme.mainTheme.text.body2, color: '#ffffff99' },
  button: { height: 50, alignSelf: 'stretch' },
});
