import { answerCodesOf } from '@palpites/contract/answerCodes';

import { resultCode } from '../../../api/answers';
import { isObject, type JsonObject } from '../../../api/json';
import { field, post } from '../../../api/request';
import { appIdField, tokenField } from '../../../api/sessionFields';
import { RequestError } from '../../../api/requestError';

export const ConfigRepository = {
  /**
   * The remote configuration as the decoded answer object when `r` is "5", otherwise null.
   * Fails when the request fails or the answer is not a JSON object.
   */
  async getConfig(): Promise<JsonObject | null> {
    const answer = await post('home/crud', [
      field('acao', 'get_config'),
      appIdField(),
      tokenField(),
    ]);
    if (!isObject(answer.json))
      throw RequestError.answerFormat('the configuration is not an object');
    return resultCode(answer) === answerCodesOf('get_config').success ? answer.json : null;
  },
};
