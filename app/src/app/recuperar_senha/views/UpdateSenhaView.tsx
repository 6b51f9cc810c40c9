/*
 * Draws the step where a new password is typed twice, inside the shared recovery layout. Both
 * texts and both errors live on RecuperarSenhaController; the view compares nothing itself and
 * leaves the checking to validarUpdate. That method is reached from the button or from the
 * keyboard's submit in the confirmation field.
 */
import { AppLanguage } from '../../../locale/language';
import { AppTextField } from '../../../ui/fields/AppTextField';
import { FormGap } from '../../../ui/fields/FormGap';
import { RecuperarSenhaController } from '../controllers/RecuperarSenhaController';
import { RecuperarSenhaLayout } from '../widgets/RecuperarSenhaLayout';

/** Third recovery screen: the new password and its confirmation. */
export function UpdateSenhaView() {
  const texts = AppLanguage.lang();
  // Each field blanks only its own error, so editing one leaves the other's message standing. The
  // first field has no submit handler, as the confirmation is still to be typed.
  return (
    <RecuperarSenhaLayout
      heading={texts.alterar_senha}
      text={texts.digitar_nova_senha}
      buttonLabel={texts.salvar}
      onPress={() => RecuperarSenhaController.validarUpdate()}
      buttonTestID="recuperar-salvar"
    >
      <AppTextField
        controller={RecuperarSenhaController.senhaController}
        hint={texts.senha}
        obscure
        error={RecuperarSenhaController.senhaError}
        onChanged={() => (RecuperarSenhaController.senhaError.value = '')}
        autoComplete="new-password"
        testID="recuperar-senha"
      />
      <FormGap size={15} />
      <AppTextField
        controller={RecuperarSenhaController.senha2Controller}
        hint={texts.confirmar_senha}
        obscure
        error={RecuperarSenhaController.senha2Error}
        onChanged={() => (RecuperarSenhaController.senha2Error.value = '')}
        onSubmit={() => RecuperarSenhaController.validarUpdate()}
        autoComplete="new-password"
        testID="recuperar-senha2"
      />
    </RecuperarSenhaLayout>
  );
}
