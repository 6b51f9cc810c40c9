import { readList } from '../../../api/answers';
import { post } from '../../../api/request';
import { appFormSent } from '../../../api/sessionFields';
import { BannerModel } from '../models/BannerModel';
import { GET_BANNER } from './bannerForms';

export const BannerRepository = {
  /** The banners of the home page, in the backend's order; no "dados" gives none. */
  async getAll(): Promise<BannerModel[]> {
    const answer = await post(GET_BANNER.module, appFormSent(GET_BANNER));
    return readList(answer, BannerModel.fromJson);
  },
};
