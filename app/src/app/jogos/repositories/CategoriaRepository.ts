import { readList } from '../../../api/answers';
import { field, post } from '../../../api/request';
import { Config } from '../../../config';
import { TokenUsuario } from '../../../TokenUsuario';
import { CategoriaModel } from '../models/CategoriaModel';

export const CategoriaRepository = {
  /** The free categories, in the backend's order. */
  async getFree(): Promise<CategoriaModel[]> {
    const answer = await post('home/crud', [
      field('acao', 'get_free'),
      field('id_app', Config.idApp),
    ]);
    return readList(answer, CategoriaModel.fromJson);
  },

  /** The VIP categories, in the backend's order. */
  async getVip(): Promise<CategoriaModel[]> {
    const answer = await post('home/crud', [
      field('acao', 'get_vip'),
      field('id_app', Config.idApp),
      field('token', new TokenUsuario().myTOKEN),
    ]);
    return readList(answer, CategoriaModel.fromJson);
  },
};
