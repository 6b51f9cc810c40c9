/*
 * Runs `isDatabaseUnavailable` over a table of errors, to pin down which ones mean that the
 * database is away and which are faults of the statement or the program. Each row holds a name, a
 * value and the expected verdict, and becomes a test of its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isDatabaseUnavailable } from '../../src/db/unavailable.ts';

/**
 * Leaves `code` off entirely when it is undefined, so only the message can decide. With a code,
 * the default message 'x' gives no hint.
 */
const failure = (code: string | undefined, message = 'x') =>
  Object.assign(new Error(message), code === undefined ? {} : { code });

describe('which database failures answer 503', () => {
  // A code alone is not enough: 57P01 counts, while 23505, built the same way, does not. The
  // wrapped row has a plain outer error, so its verdict must come from `cause`.
  const cases: [string, unknown, boolean][] = [
    ['a terminated connection (57P01)', failure('57P01'), true],
    ['a connection exception (08006)', failure('08006'), true],
    ['a full disk on PostgreSQL (53100)', failure('53100'), true],
    ['too many connections (53300)', failure('53300'), true],
    ['a statement time-out (57014)', failure('57014'), true],
    ['a refused connection', failure('ECONNREFUSED'), true],
    [
      'a connection cut by the network',
      failure(undefined, 'Connection terminated unexpectedly'),
      true,
    ],
    ['a client-side time-out', failure(undefined, 'Query read timeout'), true],
    ['a locked SQLite file', failure('SQLITE_BUSY'), true],
    ['a full disk on SQLite', failure('SQLITE_FULL'), true],
    [
      'such a failure as the cause of another',
      new Error('migration', { cause: failure('57P03') }),
      true,
    ],
    ['a unique violation', failure('23505'), false],
    ['a syntax error', failure('42601'), false],
    ['a SQLite constraint', failure('SQLITE_CONSTRAINT_UNIQUE'), false],
    ['a plain error', new Error('boom'), false],
    ['not an error at all', 'text', false],
  ];
  for (const [name, error, unavailable] of cases) {
    it(`${unavailable ? 'counts' : 'does not count'} ${name}`, () => {
      assert.equal(isDatabaseUnavailable(error), unavailable);
    });
  }
});
