/*
 * Ties the password field to the shared login form and adds a button that shows or hides the text.
 * A press flips a static observable, and the new value comes back through the hook to change the
 * field, the icon and the spoken name together. Submitting from the keyboard runs the same check
 * as the page's button.
 */
import { AccessibleNames } from '../../../locale/accessibleNames';
import { AppLanguage } from '../../../locale/language';
import { AppTextField } from '../../../ui/fields/AppTextField';
import { IconButton } from '../../../ui/IconButton';
import { useObservable } from '../../../ui/observable';
import { LoginController } from '../controllers/LoginController';
import { Colors } from '../../../config';

/** The login password field; only it redraws when the password is shown or hidden. */
export function SenhaLoginField() {
  const texts = AppLanguage.lang();
  // While this is true the icon is eyeOff, the present state, but the spoken name and test id say
  // what a press will do: show.
  const obscure = useObservable(LoginController.obscureTextPass);
  return (
    <AppTextField
      controller={LoginController.senhaController}
      label={texts.senha}
      hint={texts.digite_sua_senha}
      obscure={obscure}
      // Also while shown plain: a password is never corrected or capitalised.
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="current-password"
      onSubmit={() => LoginController.validadeLogin()}
      testID="login-senha"
      suffix={
        <IconButton
          icon={obscure ? 'eyeOff' : 'eye'}
          iconColor={Colors.white}
          onPress={() => LoginController.toggleObscureTextPass()}
          accessibilityLabel={
            obscure ? AccessibleNames.mostrarSenha : AccessibleNames.esconderSenha
          }
          testID={obscure ? 'login-senha-mostrar' : 'login-senha-esconder'}
        />
      }
    />
  );
}
