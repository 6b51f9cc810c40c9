/*
 * Draws the e-mail step of password recovery inside the shared layout. The typed text and its
 * error live on RecuperarSenhaController, so the view keeps no state of its own. The button and
 * the keyboard's submit both call enviarCodigo, and each edit blanks the error shown under the
 * field.
 */
import { AppLanguage } from '../../../locale/language';
import { AppTextField } from '../../../ui/fields/AppTextField';
import { useCompositionEvent } from '../../../ui/useCompositionEvent';
import { RecuperarSenhaController } from '../controllers/RecuperarSenhaController';
import { RecuperarSenhaLayout } from '../widgets/RecuperarSenhaLayout';

/** First recovery screen: the e-mail that the code is sent to. */
export function RecuperarSenhaView() {
  const texts = AppLanguage.lang();
  // For this phrase eventName gives "acesso_a_pagina_de_recuperar_senha", a pair that
  // config.test.ts also checks.
  useCompositionEvent('Acesso a página de recuperar senha', false);
  return (
    <RecuperarSenhaLayout
      heading={texts.recuperar_senha}
      text={texts.info_recuperar_senha}
      buttonLabel={texts.enviar_codigo}
      onPress={() => RecuperarSenhaController.enviarCodigo()}
      buttonTestID="recuperar-enviar"
    >
      <AppTextField
        controller={RecuperarSenhaController.emailController}
        hint={texts.email}
        keyboard="email"
        error={RecuperarSenhaController.emailError}
        onChanged={() => (RecuperarSenhaController.emailError.value = '')}
        onSubmit={() => RecuperarSenhaController.enviarCodigo()}
        testID="recuperar-email"
      />
    </RecuperarSenhaLayout>
  );
}
