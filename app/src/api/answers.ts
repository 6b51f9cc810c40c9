import type { AnswerCode } from '@palpites/contract/answerCodes';

import type { Json, JsonObject } from './json';
import { asObject, isObject } from './json';
import type { Answer } from './request';
import { RequestError } from './requestError';

/**
 * Whether the whole answer is the bare JSON string `code`: one of the codes the contract lists
 * for the action (`answerCodesOf`).
 */
export function isBare(answer: Answer, code: AnswerCode): boolean {
  return answer.json === code;
}

/** The result code in `r` of an object answer, or undefined for any other answer. */
export function resultCode(answer: Answer): string | undefined {
  if (!isObject(answer.json)) return undefined;
  const r = answer.json.r;
  return typeof r === 'string' ? r : undefined;
}

/**
 * Reads a list answer: when the raw text contains "dados" anywhere, every element of the
 * `dados` array goes through `fromJson` in order (`keep` may skip some); otherwise the list is
 * empty. A wrong JSON type anywhere fails the whole list.
 */
export function readList<T>(
  answer: Answer,
  fromJson: (map: JsonObject) => T,
  keep: (map: JsonObject) => boolean = () => true,
): T[] {
  if (!answer.text.includes('dados')) return [];
  const dados: Json | undefined = asObject(answer.json, 'the answer').dados;
  if (!Array.isArray(dados)) throw RequestError.answerFormat('"dados" is not a list');
  const list: T[] = [];
  for (const element of dados) {
    const map = asObject(element, 'an element of "dados"');
    if (keep(map)) list.push(fromJson(map));
  }
  return list;
}
