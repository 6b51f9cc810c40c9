import { appForm } from '../../../api/appForms';

/** The free categories. */
export const GET_FREE = appForm('home/crud', 'get_free', false);
/** The VIP categories, which the session's token decides. */
export const GET_VIP = appForm('home/crud', 'get_vip', true);
