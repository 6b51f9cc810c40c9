// Plain values with no imports but types: index.html's early script (scripts/first-fetch.ts)
// sends the first screen's requests field for field as the repositories do.
import type { ActionOf, ProtocolModule } from '@palpites/contract/protocol';

import { APP_ID } from '../appId';

/**
 * An action whose form is its name and the app's id, then, where `withToken`, the session's
 * token: the home page's lists and the user's record.
 */
export interface AppForm<M extends ProtocolModule = ProtocolModule> {
  module: M;
  acao: ActionOf<M>;
  withToken: boolean;
}

export function appForm<M extends ProtocolModule>(
  module: M,
  acao: ActionOf<M>,
  withToken: boolean,
): AppForm<M> {
  return { module, acao, withToken };
}

/** The form's fields before the token, as [name, value] in the order they are sent. */
export function appFormFields(form: AppForm): [string, string][] {
  return [
    ['acao', form.acao],
    ['id_app', APP_ID],
  ];
}
