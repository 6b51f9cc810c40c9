import { answerCodesOf } from '@palpites/contract/answerCodes';

import { isBare } from '../../../api/answers';
import { runInteractive } from '../../../api/interactive';
import { field } from '../../../api/request';
import { Config } from '../../../config';
import { AppLanguage } from '../../../locale/language';
import { Nav } from '../../../navigation/Nav';
import { TokenUsuario } from '../../../TokenUsuario';
import { feedback } from '../../../api/feedback';
import { LoginController } from '../controllers/LoginController';
import { sessionToken } from '../../../api/sessionToken';

const LOGIN = answerCodesOf('login');

export const LoginRepository = {
  /**
   * Signs in: "2" means a wrong e-mail or password; an object with `r` "5" carries the new
   * session token, which is stored before the whole stack is replaced by the home shell. Any
   * other answer changes nothing.
   */
  login(email: string, senha: string): Promise<void> {
    const texts = AppLanguage.lang();
    return runInteractive({
      dialog: 'carregando',
      module: 'login/crud',
      fields: () => [field('acao', 'login'), field('email', email), field('senha', senha)],
      onAnswer(answer) {
        if (isBare(answer, LOGIN.refused)) {
          feedback.snackbar(texts.email_e_ou_senha_iconrretos);
          return;
        }
        const token = sessionToken(answer);
        if (token === null) return;
        new TokenUsuario().myTOKEN = token;
        LoginController.clean();
        Config.mixPanelTrack('Fez login');
        Nav.replaceAll('HomeView');
      },
    });
  },
};
