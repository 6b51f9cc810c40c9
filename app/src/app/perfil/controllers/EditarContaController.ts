import { AppLanguage } from '../../../locale/language';
import { Nav } from '../../../navigation/Nav';
import { SIGNED_OUT, TokenUsuario } from '../../../TokenUsuario';
import { TextFieldController } from '../../../ui/observable';
import { Overlay } from '../../../ui/overlay/Overlay';
import { maskTel, PHONE_PATTERN } from '../../shared/maskTel';
import { UsuarioBloc } from '../bloc/UsuarioBloc';
import { UsuarioRepository } from '../repositories/UsuarioRepository';
import { showSairDialog } from '../views/SairDialog';

/** The phone mask of the account screen; it formats what the user types or pastes. */
export interface PhoneMask {
  readonly pattern: string;
  format: (typed: string) => string;
}

/**
 * Process-wide state of the account screen: its five text fields, the phone mask and the
 * app-wide user stream. One set serves every visit of the screen.
 */
export class EditarContaController {
  /** The one user stream of the app. */
  static readonly blocUsuario = new UsuarioBloc();

  static readonly nomeController = new TextFieldController();
  static readonly emailController = new TextFieldController();
  static readonly telefoneController = new TextFieldController();
  static readonly senhaController = new TextFieldController();
  static readonly senha_2Controller = new TextFieldController();

  static readonly makTel: PhoneMask = { pattern: PHONE_PATTERN, format: maskTel };

  /**
   * Checks the form and starts the save: name, phone and e-mail are required, and the
   * password must equal its confirmation (both empty keeps the current password).
   */
  static validateUpdate(): void {
    const texts = AppLanguage.lang();
    const nome = EditarContaController.nomeController.text.trim();
    const email = EditarContaController.emailController.text.trim();
    const telefone = EditarContaController.telefoneController.text.trim();
    const senha = EditarContaController.senhaController.text.trim();
    const senha2 = EditarContaController.senha_2Controller.text.trim();

    if (nome === '' || telefone === '' || email === '') {
      Overlay.snackbar(texts.preencha_os_campos_obrigatorios);
      return;
    }
    if (senha !== senha2) {
      Overlay.snackbar(texts.senha_e_confirmacao_n_correspondem);
      return;
    }
    void UsuarioRepository.update(nome, telefone, email, senha);
  }

  /** Asks for confirmation and signs out. */
  static sair(): void {
    showSairDialog(() => EditarContaController.signOut());
  }

  /**
   * Signs out on this device: the session store holds "1" (nobody signed in), nothing typed by
   * this user stays in the account form, and the welcome screen replaces the whole
   * stack, dialogs included. The backend is not told.
   */
  static signOut(): void {
    const session = new TokenUsuario();
    session.myTOKEN = SIGNED_OUT;
    EditarContaController.clearFields();
    // The next shell must not show this user's name or picture while it loads its own.
    EditarContaController.blocUsuario.addData(null);
    Nav.replaceAll('IndexView');
  }

  /**
   * Empties the five fields. Sign-out calls it so that what one user typed (a new password
   * above all) is never offered to the next user of the device.
   */
  static clearFields(): void {
    EditarContaController.nomeController.clear();
    EditarContaController.emailController.clear();
    EditarContaController.telefoneController.clear();
    EditarContaController.senhaController.clear();
    EditarContaController.senha_2Controller.clear();
  }
}
