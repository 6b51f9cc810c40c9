import { Keyboard } from 'react-native';

import { AppLanguage } from '../../../locale/language';
import { Nav } from '../../../navigation/Nav';
import { Observable, TextFieldController } from '../../../ui/observable';
import { Overlay } from '../../../ui/overlay/Overlay';
import { CadastroRepository } from '../repositories/CadastroRepository';
import { matchesEmailPattern } from '../../shared/emailPattern';
import { maskTel } from '../../shared/maskTel';

/**
 * The state of both registration screens, kept for the whole process: the second screen reads
 * what the first one took, and everything survives leaving and re-entering either screen.
 */
export class CadastroController {
  static readonly nomeController = new TextFieldController();
  static readonly emailController = new TextFieldController();
  /** The phone as shown, with its mask. */
  static readonly telefoneController = new TextFieldController();
  static readonly senhaController = new TextFieldController();
  static readonly senha_2Controller = new TextFieldController();
  static readonly cupomController = new TextFieldController();

  static readonly nomeError = new Observable('');
  static readonly emailError = new Observable('');
  static readonly telefoneError = new Observable('');
  static readonly senhaError = new Observable('');
  static readonly senha2Error = new Observable('');

  /** The terms checkbox; it starts checked. */
  static readonly termosAceito = new Observable(true);

  /** Formats the phone field: "(##) # ####-####". */
  static readonly maskTel = maskTel;

  /** Checks the first screen (first failing check only) and opens the second. */
  static validadeEmail(): void {
    Keyboard.dismiss();
    const texts = AppLanguage.lang();
    const telefone = CadastroController.telefoneController.text.trim();
    const nome = CadastroController.nomeController.text.trim();
    const email = CadastroController.emailController.text.trim();
    if (nome === '') {
      CadastroController.nomeError.value = texts.o_nome_e_obrigatorio ?? '';
    } else if (email === '') {
      CadastroController.emailError.value = texts.o_email_e_obrigatorio ?? '';
    } else if (!matchesEmailPattern(email)) {
      CadastroController.emailError.value = texts.digitar_email_valido ?? '';
    } else if (telefone === '') {
      CadastroController.telefoneError.value = texts.o_telefone_e_obrigatorio ?? '';
    } else {
      Nav.push('CadastroFinalizarView');
    }
  }

  /** Checks the second screen (first failing check only) and sends the registration. */
  static validadeCadastro(): void {
    Keyboard.dismiss();
    const texts = AppLanguage.lang();
    const telefone = CadastroController.telefoneController.text.trim();
    const nome = CadastroController.nomeController.text.trim();
    const email = CadastroController.emailController.text.trim();
    const senha = CadastroController.senhaController.text.trim();
    const senha2 = CadastroController.senha_2Controller.text.trim();
    const cupom = CadastroController.cupomController.text.trim();
    if (senha === '') {
      CadastroController.senhaError.value = texts.este_campo_e_obrigatorio ?? '';
    } else if (senha !== senha2) {
      CadastroController.senha2Error.value = texts.as_senha_n_correspondem ?? '';
    } else if (!CadastroController.termosAceito.value) {
      Overlay.snackbar(texts.aceitar_os_termos);
    } else {
      void CadastroRepository.cadastrar(telefone, nome, email, senha, cupom);
    }
  }

  static toggleTermosAceito(): void {
    CadastroController.termosAceito.value = !CadastroController.termosAceito.value;
  }

  /** Empties the six text fields; the error texts and the checkbox stay as they are. */
  static clean(): void {
    CadastroController.nomeController.clear();
    CadastroController.emailController.clear();
    CadastroController.telefoneController.clear();
    CadastroController.senhaController.clear();
    CadastroController.senha_2Controller.clear();
    CadastroController.cupomController.clear();
  }
}
