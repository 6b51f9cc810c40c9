/*
 * Lays out the sign-in page as one scrolling column: logo, e-mail, password, recovery link and
 * submit button. It keeps no form state of its own; the fields write into the static controllers
 * of LoginController, and the button asks that class to check and send. Leaving the page after a
 * sign-in is done by the repository, not here.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Img } from '../../../assets';
import { CoverBackground } from '../../../ui/CoverBackground';
import { AppLanguage } from '../../../locale/language';
import { Nav } from '../../../navigation/Nav';
import { AppTheme } from '../../../theme';
import { widerHitArea } from '../../../ui/a11y/widerHitArea';
import { FilledButton } from '../../../ui/buttons';
import { AppTextField } from '../../../ui/fields/AppTextField';
import { FormGap } from '../../../ui/fields/FormGap';
import { formStyles } from '../../../ui/fields/formStyles';
import { SharedIcon } from '../../../ui/SharedIcon';
import { useCompositionEvent } from '../../../ui/useCompositionEvent';
import { LoginController } from '../controllers/LoginController';
import { SenhaLoginField } from '../widgets/SenhaLoginField';
import { Colors } from '../../../config';
import { useScreenSize } from '../../../ui/frame/ScreenFrame';

/** Sign-in with e-mail and password, over the splash picture, with the way to recovery. */
export function LoginView() {
  const texts = AppLanguage.lang();
  const { width } = useScreenSize();
  // The top inset becomes a margin above the logo, on top of its padding of 30: an inset of 24
  // puts the logo 54 below the edge.
  const insets = useSafeAreaInsets();
  // The tests expect this to be recorded as 'acesso_a_pagina_de_login', so rewording the text
  // renames the event.
  useCompositionEvent('Acesso a página de login');

  // With taps set to "handled", a button reacts to the first tap while the keyboard is open. By
  // default that tap would only close the keyboard.
  return (
    <CoverBackground source={Img.splash} style={styles.screen} testID="login-background">
      <ScrollView keyboardShouldPersistTaps="handled" style={styles.transparent}>
        <View style={[styles.logo, { marginTop: insets.top }]}>
          <SharedIcon tag="img" size={width / 3} />
        </View>
        <View style={styles.form}>
          <AppTextField
            controller={LoginController.emailController}
            label={texts.email}
            keyboard="email"
            testID="login-email"
          />
          <FormGap size={15} />
          <SenhaLoginField />
          <FormGap size={15} />
          <Pressable
            accessibilityRole="link"
            onPress={() => Nav.push('RecuperarSenhaView')}
            style={styles.esqueceu}
            testID="login-esqueceu"
          >
            <Text style={styles.esqueceuText}>{texts.esqueceu_a_senha}</Text>
          </Pressable>
          <FormGap size={40} />
          <FilledButton
            label={(texts.entrar ?? '').toUpperCase()}
            onPress={() => LoginController.validadeLogin()}
            style={formStyles.wideButton}
            testID="login-entrar"
          />
        </View>
      </ScrollView>
    </CoverBackground>
  );
}

/**
 * The link is aligned to the end of the column, so it is only as wide as its content and the empty
 * part of the row does not open recovery.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
  logo: { padding: 30, flexDirection: 'row', justifyContent: 'center' },
  form: { paddingHorizontal: 20, paddingVertical: 30 },
  esqueceu: { alignSelf: 'flex-end', ...widerHitArea(10) },
  esqueceuText: { ...AppTheme.mainTheme.text.body2, color: Colors.white },
});
