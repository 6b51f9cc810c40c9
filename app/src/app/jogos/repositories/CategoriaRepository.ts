import { readList } from '../../../api/answers';
import { field, post } from '../../../api/request';
import { appIdField, tokenField } from '../../../api/sessionFields';
import { CategoriaModel } from '../models/CategoriaModel';

export const CategoriaRepository = {
  /** The free categories, in the backend's order. */
  async getFree(): Promise<CategoriaModel[]> {
    const answer = await post('home/crud', [field('acao', 'get_free'), appIdField()]);
    return readList(answer, CategoriaModel.fromJson);
  },

  /** The VIP categories, in the backend's order. */
  async getVip(): Promise<CategoriaModel[]> {
    const answer = await post('home/crud', [field('acao', 'get_vip'), appIdField(), tokenField()]);
    return readList(answer, CategoriaModel.fromJson);
  },
};
