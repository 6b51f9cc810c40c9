/** The phone mask: each "#" takes one digit, every other character is a fixed separator. */
export const PHONE_PATTERN = '(##) # ####-####';
const MAX_DIGITS = [...PHONE_PATTERN].filter((c) => c === '#').length;

/**
 * Formats typed or pasted text with the phone mask: digits only, at most 11, and a separator
 * shown only once the digit after it has been typed (separators at the end never show).
 */
export function maskTel(input: string): string {
  const digits = input.replace(/[^0-9]/g, '').slice(0, MAX_DIGITS);
  let out = '';
  let next = 0;
  for (const slot of PHONE_PATTERN) {
    if (next >= digits.length) break;
    if (slot === '#') out += digits[next++];
    else out += slot;
  }
  return out;
}
