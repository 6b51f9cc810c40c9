import { readList } from '../../../api/answers';
import { post } from '../../../api/request';
import { appFormSent } from '../../../api/sessionFields';
import { CategoriaModel } from '../models/CategoriaModel';
import { GET_FREE, GET_VIP } from './categoriaForms';

export const CategoriaRepository = {
  /** The free categories, in the backend's order. */
  async getFree(): Promise<CategoriaModel[]> {
    const answer = await post(GET_FREE.module, appFormSent(GET_FREE));
    return readList(answer, CategoriaModel.fromJson);
  },

  /** The VIP categories, in the backend's order. */
  async getVip(): Promise<CategoriaModel[]> {
    const answer = await post(GET_VIP.module, appFormSent(GET_VIP));
    return readList(answer, CategoriaModel.fromJson);
  },
};
