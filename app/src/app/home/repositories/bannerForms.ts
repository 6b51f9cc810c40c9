import { appForm } from '../../../api/appForms';

/** The home page's banners. */
export const GET_BANNER = appForm('home/crud', 'get_banner', false);
