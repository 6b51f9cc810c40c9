import { type JsonObject, text } from '../../../api/json';

/** The configuration that comes with the user record. */
export class ConfigModel {
  constructor(
    readonly email_contato: string,
    readonly politicas: string,
    readonly termos: string,
  ) {}

  static fromJson(map: JsonObject): ConfigModel {
    return new ConfigModel(text(map, 'email_contato'), text(map, 'politicas'), text(map, 'termos'));
  }
}
