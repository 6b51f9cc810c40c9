import { ANSWER_CODES } from '@palpites/contract/answerCodes';

import { resultCode } from './answers';
import { isObject } from './json';
import type { Answer } from './request';

/**
 * The session token of a sign-in answer: an object whose `r` is "5" and whose `token` is a
 * string, kept exactly as sent (an empty text too). Any other answer gives null, so that a
 * success without a token is never stored as a session.
 */
export function sessionToken(answer: Answer): string | null {
  if (resultCode(answer) !== ANSWER_CODES.success || !isObject(answer.json)) return null;
  const token = answer.json.token;
  return typeof token === 'string' ? token : null;
}
