import { Config } from '../config';
import type { FormField } from '../platform/http/types';
import { TokenUsuario } from '../TokenUsuario';
import { type AppForm, appFormFields } from './appForms';
import { field } from './request';

/** The app's id, which the list and account actions send as "id_app". */
export function appIdField(): FormField {
  return field('id_app', Config.idApp);
}

/** The session token as stored at the moment of the call. */
export function tokenField(): FormField {
  return field('token', new TokenUsuario().myTOKEN);
}

/** The form's fields in order, with the session's token where the form takes it. */
export function appFormSent(form: AppForm): FormField[] {
  const fields = appFormFields(form).map(([name, value]) => field(name, value));
  return form.withToken ? [...fields, tokenField()] : fields;
}
