import type { ProtocolAction, ProtocolModule } from '@palpites/contract/protocol';

import { Config } from '../config';
import type { FilePart, FormField, PostOptions } from '../platform/http/types';
import { services } from '../platform/services';
import type { Json } from './json';
import { RequestError } from './requestError';

/** A module of the backend's protocol, and the actions it answers (the shared contract). */
export type Module = ProtocolModule;

/** The value a form field takes: an `acao` field only one of the protocol's action names. */
type FieldValue<Name extends string> = Name extends 'acao' ? ProtocolAction : string | FilePart;

/** An answer: the body as text and as decoded JSON. */
export interface Answer {
  text: string;
  json: Json;
}

/** One form field, in the order the caller lists them. */
export function field<Name extends string>(name: Name, value: FieldValue<Name>): FormField {
  return { name, value };
}

/**
 * Posts the fields as a multipart form to `Config.baseUrl` + module with a new client, and
 * decodes the body as JSON. Fails with a RequestError when there is no answer, the status
 * is outside 200–299 or the body is not JSON.
 */
export async function post(
  module: Module,
  fields: FormField[],
  options: PostOptions = {},
): Promise<Answer> {
  const client = services().http.createHttpClient();
  const response = await client.postForm(Config.baseUrl + module, fields, options);
  let json: Json;
  try {
    json = JSON.parse(response.text) as Json;
  } catch {
    throw RequestError.badData();
  }
  return { text: response.text, json };
}
