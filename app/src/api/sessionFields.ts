import { Config } from '../config';
import type { FormField } from '../platform/http/types';
import { TokenUsuario } from '../TokenUsuario';
import { field } from './request';

/** The app's id, which the list and account actions send as "id_app". */
export function appIdField(): FormField {
  return field('id_app', Config.idApp);
}

/** The session token as stored at the moment of the call. */
export function tokenField(): FormField {
  return field('token', new TokenUsuario().myTOKEN);
}
