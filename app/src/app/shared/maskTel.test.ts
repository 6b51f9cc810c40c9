/*
 * Checks the two pure text helpers for form input, the phone mask and the e-mail pattern, with
 * tables of input and expected result.
 */
import { matchesEmailPattern } from './emailPattern';
import { maskTel } from './maskTel';

describe('maskTel', () => {
  // The mask drops non-digits first: "+55 (11) abc 98765" leaves 551198765, which fills the slots
  // as "(55) 1 1987-65". Masking a finished number again changes nothing, and "(12) " loses its
  // trailing separator.
  it.each([
    ['', ''],
    ['1', '(1'],
    ['12', '(12'],
    ['123', '(12) 3'],
    ['1234', '(12) 3 4'],
    ['1234567', '(12) 3 4567'],
    ['12345678', '(12) 3 4567-8'],
    ['11987654321', '(11) 9 8765-4321'],
    ['119876543210000', '(11) 9 8765-4321'],
    ['(11) 9 8765-4321', '(11) 9 8765-4321'],
    ['+55 (11) abc 98765', '(55) 1 1987-65'],
    ['(12) ', '(12'],
  ])('%j shows as %j', (typed, shown) => {
    expect(maskTel(typed)).toBe(shown);
  });
});

describe('e-mail pattern', () => {
  // The pattern is anchored at both ends, so a leading or trailing blank fails.
  it.each([
    ['ana@example.com', true],
    ['ana.maria@sub.example.com.br', true],
    ['"ana maria"@example.com', true],
    ['ana@[10.0.0.1]', true],
    ['ana@example', false],
    ['ana@example.c', false],
    ['ana example@example.com', false],
    ['ana@example.com ', false],
    [' ana@example.com', false],
    ['ana..maria@example.com', false],
    ['ana@exa_mple.com', false],
    ['', false],
  ])('%j matches: %s', (email, ok) => {
    expect(matchesEmailPattern(email)).toBe(ok);
  });
});
