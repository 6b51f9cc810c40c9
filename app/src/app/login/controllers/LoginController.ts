import { Keyboard } from 'react-native';

import { AppLanguage } from '../../../locale/language';
import { Observable, TextFieldController } from '../../../ui/observable';
import { Overlay } from '../../../ui/overlay/Overlay';
import { LoginRepository } from '../repositories/LoginRepository';

/** The login form, kept for the whole process so that what was typed survives a new visit. */
export class LoginController {
  static readonly emailController = new TextFieldController();
  static readonly senhaController = new TextFieldController();
  /** True while the password shows as bullets; kept across visits and sign-ins. */
  static readonly obscureTextPass = new Observable(true);

  /** Both fields are required (after trimming); the trimmed texts are sent. */
  static validadeLogin(): void {
    const email = LoginController.emailController.text.trim();
    const senha = LoginController.senhaController.text.trim();
    if (email === '' || senha === '') {
      Overlay.snackbar(AppLanguage.lang().todos_os_campos_obrigatorios);
      return;
    }
    Keyboard.dismiss();
    void LoginRepository.login(email, senha);
  }

  static toggleObscureTextPass(): void {
    LoginController.obscureTextPass.value = !LoginController.obscureTextPass.value;
  }

  /** Empties both fields; the password's visibility stays as it is. */
  static clean(): void {
    LoginController.emailController.clear();
    LoginController.senhaController.clear();
  }
}
