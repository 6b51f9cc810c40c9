import { readList } from '../../../api/answers';
import { field, post } from '../../../api/request';
import { appIdField } from '../../../api/sessionFields';
import { BannerModel } from '../models/BannerModel';

export const BannerRepository = {
  /** The banners of the home page, in the backend's order; no "dados" gives none. */
  async getAll(): Promise<BannerModel[]> {
    const answer = await post('home/crud', [field('acao', 'get_banner'), appIdField()]);
    return readList(answer, BannerModel.fromJson);
  },
};
