import { answerCodesOf } from '@palpites/contract/answerCodes';

import { isBare } from '../../../api/answers';
import { runInteractive } from '../../../api/interactive';
import { isObject } from '../../../api/json';
import { field } from '../../../api/request';
import { appIdField } from '../../../api/sessionFields';
import { Config } from '../../../config';
import { AppLanguage } from '../../../locale/language';
import { Nav } from '../../../navigation/Nav';
import { TokenUsuario } from '../../../TokenUsuario';
import { feedback } from '../../../api/feedback';
import { sessionToken } from '../../../api/sessionToken';
import { CadastroController } from '../controllers/CadastroController';

const CADASTRAR = answerCodesOf('cadastrar');

export const CadastroRepository = {
  /**
   * Registers a new user. "2" (e-mail already registered) goes back to the first screen with
   * the error under the e-mail; an object with `r` "5" signs the new user in; any other object
   * is reported as a failure; any other bare answer changes nothing.
   */
  cadastrar(
    telefone: string,
    nome: string,
    email: string,
    senha: string,
    cupom: string,
  ): Promise<void> {
    const texts = AppLanguage.lang();
    return runInteractive({
      dialog: 'carregando',
      module: 'login/crud',
      fields: () => [
        field('acao', 'cadastrar'),
        field('nome', nome),
        field('telefone', telefone),
        field('email', email),
        field('senha', senha),
        field('cupom', cupom),
        appIdField(),
      ],
      onAnswer(answer) {
        if (isBare(answer, CADASTRAR.refused)) {
          // Only the second screen is closed: if it has gone already, the user stays put.
          if (Nav.stack().at(-1) === 'CadastroFinalizarView') Nav.back();
          CadastroController.emailError.value = texts.email_digitado_ja_cadastrado ?? '';
          return;
        }
        const token = sessionToken(answer);
        if (token !== null) {
          new TokenUsuario().myTOKEN = token;
          CadastroController.clean();
          Config.mixPanelTrack('Se cadastrou');
          Nav.replaceAll('HomeView');
        } else if (isObject(answer.json)) {
          feedback.snackbar(texts.falha_comunicacao_servidor);
        }
      },
    });
  },
};
