import { isObject, type JsonObject } from '../../../api/json';

/** The address in `dados[key]` of the configuration, or null when it is not a text. */
export function configAddress(config: JsonObject, key: 'termos' | 'politicas'): string | null {
  const dados = config.dados;
  if (!isObject(dados)) return null;
  const address = dados[key];
  return typeof address === 'string' && address !== '' ? address : null;
}
