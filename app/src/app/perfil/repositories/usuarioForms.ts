import { appForm } from '../../../api/appForms';

/** The signed-in user's record. */
export const GET_DADOS = appForm('usuarios/crud', 'get_dados', true);
