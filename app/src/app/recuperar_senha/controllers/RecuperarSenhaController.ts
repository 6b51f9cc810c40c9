import { AppLanguage } from '../../../locale/language';
import { Observable, TextFieldController } from '../../../ui/observable';
import { matchesEmailPattern } from '../../shared/emailPattern';
import { RecuperarSenhaRepository } from '../repositories/RecuperarSenhaRepository';

/**
 * The state of the three recovery screens, kept for the whole process and never emptied: the
 * later steps read the e-mail and the code typed on the earlier screens from here. The texts
 * are sent as typed; they are trimmed only to tell whether they are empty or equal.
 */
export class RecuperarSenhaController {
  static readonly emailController = new TextFieldController();
  static readonly codeController = new TextFieldController();
  static readonly senhaController = new TextFieldController();
  static readonly senha2Controller = new TextFieldController();

  static readonly emailError = new Observable('');
  static readonly codeError = new Observable('');
  static readonly senhaError = new Observable('');
  static readonly senha2Error = new Observable('');

  /** The e-mail must match the pattern as typed, surrounding blanks included. */
  static enviarCodigo(): void {
    const email = RecuperarSenhaController.emailController.text;
    if (email.trim() === '' || !matchesEmailPattern(email)) {
      RecuperarSenhaController.emailError.value = AppLanguage.lang().digitar_email_valido ?? '';
      return;
    }
    void RecuperarSenhaRepository.sendCode(email);
  }

  /** An empty code does nothing at all. */
  static validadeCodigo(): void {
    const code = RecuperarSenhaController.codeController.text;
    if (code.trim() === '') return;
    void RecuperarSenhaRepository.validarCode(RecuperarSenhaController.emailController.text, code);
  }

  static validarUpdate(): void {
    const texts = AppLanguage.lang();
    const senha = RecuperarSenhaController.senhaController.text;
    const senha2 = RecuperarSenhaController.senha2Controller.text;
    if (senha.trim() === '') {
      RecuperarSenhaController.senhaError.value = texts.este_campo_e_obrigatorio ?? '';
    } else if (senha.trim() !== senha2.trim()) {
      RecuperarSenhaController.senha2Error.value = texts.as_senha_n_correspondem ?? '';
    } else {
      void RecuperarSenhaRepository.update(
        RecuperarSenhaController.emailController.text,
        RecuperarSenhaController.codeController.text,
        senha,
        senha2,
      );
    }
  }
}
