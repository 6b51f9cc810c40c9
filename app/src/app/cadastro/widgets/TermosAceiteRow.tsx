/*
 * Renders the consent checkbox beside a sentence with two links. The checked state lives in
 * CadastroController, not in this row, so it survives leaving the screen, and validadeCadastro
 * reads the same value before it sends anything.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Config } from '../../../config';
import { AccessibleNames } from '../../../locale/accessibleNames';
import { AppLanguage } from '../../../locale/language';
import { Nav } from '../../../navigation/Nav';
import { AppTheme } from '../../../theme';
import { IconButton } from '../../../ui/IconButton';
import { useObservable } from '../../../ui/observable';
import { CadastroController } from '../controllers/CadastroController';

/** The terms checkbox and the links to the terms of use and the privacy policy. */
export function TermosAceiteRow() {
  const texts = AppLanguage.lang();
  // Subscribes the row to the observable, so a toggle redraws the icon and the accessibility state
  // together.
  const aceito = useObservable(CadastroController.termosAceito);
  // The links are nested in one Text so that the sentence wraps as a whole. The fallback to an
  // empty string keeps a missing translation from showing as "undefined" inside the template.
  return (
    <View style={styles.row}>
      <IconButton
        icon={aceito ? 'checkboxOn' : 'checkboxOff'}
        iconColor={Colors.white}
        onPress={() => CadastroController.toggleTermosAceito()}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: aceito }}
        accessibilityLabel={AccessibleNames.aceitarTermos}
        testID="cadastro-termos-aceito"
        style={styles.box}
      />
      <Text style={styles.text}>
        {texts.aceite_os}
        <Text
          style={styles.link}
          onPress={() => Nav.push('TermosPage')}
          accessibilityRole="link"
          testID="cadastro-termos-link"
        >
          {`${texts.termos_de_uso ?? ''} `}
        </Text>
        {texts.e}
        <Text
          style={styles.link}
          onPress={() => Nav.push('PoliticasPage')}
          accessibilityRole="link"
          testID="cadastro-politicas-link"
        >
          {texts.politicas}
        </Text>
      </Text>
    </View>
  );
}

/**
 * flex: 1 limits the sentence to the width left beside the checkbox, so it wraps instead of
 * running off the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { margin: 0 },
  text: { ...AppTheme.mainTheme.text.body2, flex: 1, color: Colors.white },
  // The padding only widens the links' tap area: an inline text's padding moves no line.
  link: { fontWeight: '700', color: Config.colorCustom, paddingVertical: 10 },
});
