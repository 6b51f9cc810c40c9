import { answerCodesOf } from '@palpites/contract/answerCodes';

import { isBare } from '../../../api/answers';
import { runInteractive } from '../../../api/interactive';
import { isObject } from '../../../api/json';
import { field } from '../../../api/request';
import { AppLanguage } from '../../../locale/language';
import { Nav } from '../../../navigation/Nav';
import { TokenUsuario } from '../../../TokenUsuario';
import { feedback } from '../../../api/feedback';
import { sessionToken } from '../../../api/sessionToken';
import { RecuperarSenhaController } from '../controllers/RecuperarSenhaController';

const GET_CODE = answerCodesOf('get_code');
const CONSULT_CODE = answerCodesOf('consult_code');
const UPDATE_SENHA = answerCodesOf('update_senha_com_code');

// The three recovery actions send `acao` last.
export const RecuperarSenhaRepository = {
  /** Asks for a code by e-mail: "2" marks the e-mail as unknown, "5" opens the code screen. */
  sendCode(email: string): Promise<void> {
    const texts = AppLanguage.lang();
    return runInteractive({
      dialog: 'carregando',
      module: 'login/crud',
      fields: () => [field('email', email), field('acao', 'get_code')],
      onAnswer(answer) {
        if (isBare(answer, GET_CODE.refused)) {
          RecuperarSenhaController.emailError.value = texts.email_invalido ?? '';
        } else if (isBare(answer, GET_CODE.success)) {
          Nav.push('ValidarCodeView');
        } else {
          feedback.snackbar(texts.falha_comunicacao_servidor);
        }
      },
    });
  },

  /**
   * Checks the code: "2" marks it as wrong or expired; "5" puts the new-password screen in
   * the code screen's place, so that going back lands on the e-mail screen.
   */
  validarCode(email: string, code: string): Promise<void> {
    const texts = AppLanguage.lang();
    return runInteractive({
      dialog: 'carregando',
      module: 'login/crud',
      fields: () => [field('email', email), field('code', code), field('acao', 'consult_code')],
      onAnswer(answer) {
        if (isBare(answer, CONSULT_CODE.refused)) {
          RecuperarSenhaController.codeError.value = texts.codigo_invalido_ou_expirado ?? '';
        } else if (isBare(answer, CONSULT_CODE.success)) {
          if (Nav.stack().at(-1) === 'ValidarCodeView') Nav.replace('UpdateSenhaView');
        } else {
          feedback.snackbar(texts.falha_comunicacao_servidor);
        }
      },
    });
  },

  /**
   * Sets the new password: "1" means a field was missing; an object with `r` "5" carries the
   * new session token and signs the user in; any other object is a failure.
   */
  update(email: string, code: string, senha: string, senha2: string): Promise<void> {
    const texts = AppLanguage.lang();
    return runInteractive({
      dialog: 'carregando',
      module: 'login/crud',
      fields: () => [
        field('email', email),
        field('code', code),
        field('senha', senha),
        field('senha_2', senha2),
        field('acao', 'update_senha_com_code'),
      ],
      onAnswer(answer) {
        if (isBare(answer, UPDATE_SENHA.missingField)) {
          feedback.snackbar(texts.todos_os_campos_sao_obrigatorios);
          return;
        }
        const token = sessionToken(answer);
        if (token !== null) {
          new TokenUsuario().myTOKEN = token;
          Nav.replaceAll('HomeView');
          feedback.snackbar(texts.salvo_com_sucesso);
        } else if (isObject(answer.json)) {
          feedback.snackbar(texts.falha_comunicacao_servidor);
        }
      },
    });
  },
};
