/*
 * Gives the recovery screens one common frame: an app bar above a scrolling column of heading,
 * explanation, the caller's fields and a wide button. It holds no state; texts, fields and the
 * press action come in as props.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../../theme';
import { FilledButton } from '../../../ui/buttons';
import { FormGap } from '../../../ui/fields/FormGap';
import { formStyles } from '../../../ui/fields/formStyles';
import { PageAppBar } from '../../../ui/PageAppBar';
import { Colors } from '../../../config';

interface Props {
  /**
   * The texts are optional because the language table is a Partial record, so a lookup may type as
   * undefined.
   */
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
  // With "handled", a tap on the button while the keyboard is open presses it at once; by default
  // the first tap would only dismiss the keyboard.
  return (
    <View style={formStyles.screen}>
      <PageAppBar />
      <ScrollView contentContainerStyle={formStyles.list} keyboardShouldPersistTaps="handled">
        <FormGap size={30} />
        <Text style={styles.heading}>{heading}</Text>
        <FormGap size={12} />
        <Text style={styles.text}>{text}</Text>
        <FormGap size={40} />
        {children}
        <FormGap size={20} />
        <FilledButton
          label={buttonLabel}
          onPress={onPress}
          style={formStyles.wideButton}
          testID={buttonTestID}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The colour comes after the spread so that it overrides any colour in body2.
 */
const styles = StyleSheet.create({
  heading: AppTheme.mainTheme.text.headline5,
  text: { ...AppTheme.mainTheme.text.body2, color: Colors.white60 },
});
