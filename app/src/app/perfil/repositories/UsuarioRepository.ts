import { asObject } from '../../../api/json';
import { field, post } from '../../../api/request';
import { Config } from '../../../config';
import { SIGNED_OUT, TokenUsuario } from '../../../TokenUsuario';
import { EditarContaController } from '../controllers/EditarContaController';
import { ConfigModel } from '../models/ConfigModel';
import { UsuarioModel } from '../models/UsuarioModel';

export const UsuarioRepository = {
  /**
   * Fetches the signed-in user's record and publishes it on the user stream. An answer
   * without "dados" signs the session out and publishes no user; a failure publishes nothing.
   */
  async getDados(): Promise<UsuarioModel | null> {
    const session = new TokenUsuario();
    const answer = await post('usuarios/crud', [
      field('acao', 'get_dados'),
      field('id_app', Config.idApp),
      field('token', session.myTOKEN),
    ]);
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
};
