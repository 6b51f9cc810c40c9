import { RequestError } from './requestError';

/** A decoded JSON value. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object itself, or a format error. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw RequestError.answerFormat(`${what} is not an object`);
  return value;
}

/** A text member: a JSON string as it is, null or absent as "", anything else an error. */
export function text(map: JsonObject, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw RequestError.answerFormat(`"${key}" is not a string`);
  return value;
}

/** The value written as text the default way: strings as they are, null/absent as "null". */
export function writtenAsText(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
