/*
 * Renders the shared heading and explanation, with the heading's width tied to the screen.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppLanguage } from '../../../locale/language';
import { AppTheme } from '../../../theme';
import { Colors } from '../../../config';
import { useScreenSize } from '../../../ui/frame/ScreenFrame';

/** The heading and the explanation that open both registration screens. */
export function CadastroHeader() {
  const texts = AppLanguage.lang();
  const { width } = useScreenSize();
  // The heading takes at most two thirds of the width: on a screen 360 wide it wraps at 240.
  return (
    <View>
      <Text style={[styles.heading, { maxWidth: width / 1.5 }]}>{texts.cadastro_text_1}</Text>
      <View style={styles.gap} />
      <Text style={styles.text}>{texts.cadastro_text_2}</Text>
    </View>
  );
}

/**
 * The colour must follow the spread, or the theme's own would win.
 */
const styles = StyleSheet.create({
  heading: AppTheme.mainTheme.text.headline5,
  gap: { height: 12 },
  text: { ...AppTheme.mainTheme.text.body2, color: Colors.white60 },
});
