/*
 * Draws the step that takes the e-mailed code, as a single field in the shared recovery layout.
 * Text and error are held by RecuperarSenhaController, and both the button and the keyboard's
 * submit go to validadeCodigo.
 */
import { AppLanguage } from '../../../locale/language';
import { AppTextField } from '../../../ui/fields/AppTextField';
import { RecuperarSenhaController } from '../controllers/RecuperarSenhaController';
import { RecuperarSenhaLayout } from '../widgets/RecuperarSenhaLayout';

/** Second recovery screen: the code received by e-mail. */
export function ValidarCodeView() {
  const texts = AppLanguage.lang();
  // Capitalisation and correction are off so that the keyboard does not alter the code while it is
  // typed; "one-time-code" lets the system offer a received one.
  return (
    <RecuperarSenhaLayout
      heading={texts.validar_codigo}
      text={texts.digitar_codigo_enviado}
      buttonLabel={texts.validar_codigo}
      onPress={() => RecuperarSenhaController.validadeCodigo()}
      buttonTestID="recuperar-validar"
    >
      <AppTextField
        controller={RecuperarSenhaController.codeController}
        hint={texts.codigo}
        error={RecuperarSenhaController.codeError}
        onChanged={() => (RecuperarSenhaController.codeError.value = '')}
        onSubmit={() => RecuperarSenhaController.validadeCodigo()}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="one-time-code"
        testID="recuperar-code"
      />
    </RecuperarSenhaLayout>
  );
}
