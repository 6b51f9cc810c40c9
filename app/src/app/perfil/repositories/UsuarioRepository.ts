import { answerCodesOf } from '@palpites/contract/answerCodes';

import { isBare } from '../../../api/answers';
import { runInteractive } from '../../../api/interactive';
import { asObject } from '../../../api/json';
import { type Answer, field, post } from '../../../api/request';
import { appFormSent, tokenField } from '../../../api/sessionFields';
import { AppLanguage } from '../../../locale/language';
import { Nav } from '../../../navigation/Nav';
import type { FilePart } from '../../../platform/http/types';
import { SIGNED_OUT, TokenUsuario } from '../../../TokenUsuario';
import { Observable } from '../../../ui/observable';
import { feedback } from '../../../api/feedback';
import { EditarContaController } from '../controllers/EditarContaController';
import { ConfigModel } from '../models/ConfigModel';
import { UsuarioModel } from '../models/UsuarioModel';
import { GET_DADOS } from './usuarioForms';

const UPDATE_USUARIO = answerCodesOf('update_usuario');
const UPDATE_IMG = answerCodesOf('update_img_perfil');

export const UsuarioRepository = {
  /**
   * Fetches the signed-in user's record and publishes it on the user stream. An answer
   * without "dados" signs the session out and publishes no user; a failure publishes nothing.
   */
  async getDados(): Promise<UsuarioModel | null> {
    const session = new TokenUsuario();
    const answer = await post(GET_DADOS.module, appFormSent(GET_DADOS));
    let result: UsuarioModel | null = null;
    if (!answer.text.includes('dados')) {
      session.myTOKEN = SIGNED_OUT;
    } else {
      const root = asObject(answer.json, 'the answer');
      result = UsuarioModel.fromJson(asObject(root.dados, '"dados"'));
      result.config = ConfigModel.fromJson(asObject(root.config, '"config"'));
    }
    EditarContaController.blocUsuario.addData(result);
    return result;
  },

  /**
   * Saves the account form behind the "salvando" dialog. Success (a bare "5") opens a new home
   * shell and confirms there; any other answer changes nothing. `senha` "" keeps the password.
   */
  update(nome: string, telefone: string, email: string, senha: string): Promise<void> {
    return runInteractive({
      dialog: 'salvando',
      module: 'usuarios/crud',
      fields: () => [
        field('acao', 'update_usuario'),
        field('nome', nome),
        tokenField(),
        field('telefone', telefone),
        field('email', email),
        field('senha', senha),
      ],
      onAnswer: (answer) => {
        if (!isBare(answer, UPDATE_USUARIO.success)) return;
        Nav.replaceAll('HomeView');
        feedback.snackbar(AppLanguage.lang().salvo_com_sucesso);
      },
    });
  },

  /**
   * Uploads a new profile picture, as picked, behind a dialog that shows the upload's
   * progress. Whatever the backend answers, the user record is fetched again afterwards so
   * that the avatar follows; a failed request only frees the screen and says so.
   */
  async updateImg(file: FilePart): Promise<void> {
    const texts = AppLanguage.lang();
    const progress = new Observable(0.0);
    const dialog = feedback.showUploadProgress(progress);
    const fields = [field('acao', 'update_img_perfil'), field('img', file), tokenField()];
    let answer: Answer;
    try {
      answer = await post('usuarios/crud', fields, {
        timeoutMs: UPLOAD_TIMEOUT_MS,
        onUploadProgress: (sent, total) => {
          if (total > 0) progress.value = (sent / total) * 100;
        },
      });
    } catch {
      dialog.close();
      feedback.snackbar(texts.falha_comunicacao_servidor);
      return;
    }
    dialog.close();
    if (isBare(answer, UPDATE_IMG.refused)) feedback.snackbar(texts.formato_inadequado);
    else if (isBare(answer, UPDATE_IMG.success)) feedback.snackbar(texts.salvo_com_sucesso);
    UsuarioRepository.getDados().catch((error: unknown) =>
      console.warn('user record not refreshed after the picture upload', error),
    );
  },
};

/**
 * A picture goes up as taken, so it may be large; the upload gets more time than the other
 * interactive actions before the screen is freed.
 */
export const UPLOAD_TIMEOUT_MS = 120_000;
