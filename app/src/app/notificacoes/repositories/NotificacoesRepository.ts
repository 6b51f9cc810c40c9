import { readList } from '../../../api/answers';
import { field, post } from '../../../api/request';
import { appIdField, tokenField } from '../../../api/sessionFields';
import { NotificacaoModel } from '../models/NotificacaoModel';

export const NotificacoesRepository = {
  /**
   * Sends the device's push identifier for the signed-in user. The answer is only logged;
   * a transport failure rejects and is left to the caller to ignore.
   */
  async updatePushApppKey(pushAppKey: string): Promise<void> {
    const answer = await post('usuarios/crud', [
      tokenField(),
      field('push_app_key', pushAppKey),
      appIdField(),
      field('acao', 'update_push_app_key'),
    ]);
    console.log(answer.text);
  },

  /** The notifications the backend keeps for the app, in the order it sends them. */
  async getAll(): Promise<NotificacaoModel[]> {
    const answer = await post('home/crud', [field('acao', 'get_notificacoes'), appIdField()]);
    return readList(answer, NotificacaoModel.fromJson);
  },
};
