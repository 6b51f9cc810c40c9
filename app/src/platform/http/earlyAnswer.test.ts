/*
 * Covers the reuse of requests sent before the app's code ran, in two halves. The first calls the
 * lookup with a hand-made scope and clock, to pin down which request may take an answer, how often
 * and until when. The second gives the client a fixed lookup result and checks when it answers
 * from that and when it turns to the inner client.
 */
import { RequestError } from '../../api/requestError';
import {
  EARLY_ANSWER_MAX_AGE_MS,
  EARLY_REQUESTS_KEY,
  type EarlyScope,
  EarlyAnswerClient,
  type EarlyRequest,
  takeEarlyAnswer,
} from './earlyAnswer';
import type { FormField, HttpClient, HttpResponse } from './types';

const URL = 'https://api.test/app/app/usuarios/crud';
const FIELDS: [string, string][] = [
  ['acao', 'get_dados'],
  ['id_app', '1'],
  ['token', 'tok-1'],
];
const asFields = (pairs: [string, string][]): FormField[] =>
  pairs.map(([name, value]) => ({ name, value }));

/**
 * Stands in for the global object the lookup reads by default. The early request leaves at 1,000
 * unless told otherwise, so a lookup at 1,500 sees an age of 500 ms.
 */
function scopeWith(answer: Promise<HttpResponse>, at = 1_000, more: EarlyRequest[] = []) {
  const early: EarlyRequest = { url: URL, fields: FIELDS, at, answer };
  return { [EARLY_REQUESTS_KEY]: [early, ...more] } as EarlyScope;
}

describe('takeEarlyAnswer', () => {
  const answer = Promise.resolve({ status: 200, text: '{"dados":{}}' });

  it('hands the answer once, to the very same request', () => {
    const scope = scopeWith(answer);
    // Compared by identity: the caller gets the very promise of the early request, not a copy of
    // its result.
    expect(takeEarlyAnswer(URL, asFields(FIELDS), scope, 1_500)).toBe(answer);
    expect(takeEarlyAnswer(URL, asFields(FIELDS), scope, 1_600)).toBeUndefined();
  });

  it.each([
    ['another address', 'https://api.test/app/app/home/crud', FIELDS],
    ['another token', URL, [...FIELDS.slice(0, 2), ['token', 'tok-2']]],
    ['the fields in another order', URL, [FIELDS[1], FIELDS[0], FIELDS[2]]],
    ['a field more', URL, [...FIELDS, ['extra', 'x']]],
  ] as [string, string, [string, string][]][])(
    'keeps it from %s, and for the request that matches later',
    (_, url, fields) => {
      // A near miss must leave the entry in place, which the second lookup shows by still finding
      // it.
      const scope = scopeWith(answer);
      expect(takeEarlyAnswer(url, asFields(fields), scope, 1_500)).toBeUndefined();
      expect(takeEarlyAnswer(URL, asFields(FIELDS), scope, 1_500)).toBe(answer);
    },
  );

  it('drops an answer past its age', () => {
    const scope = scopeWith(answer, 1_000);
    // The age comes to 10,001 ms, one past the limit; at exactly 10,000 the answer would still be
    // taken.
    const late = 1_000 + EARLY_ANSWER_MAX_AGE_MS + 1;
    expect(takeEarlyAnswer(URL, asFields(FIELDS), scope, late)).toBeUndefined();
    // Stale entries are removed even though the lookup returns nothing.
    expect(scope[EARLY_REQUESTS_KEY]).toEqual([]);
  });

  it('finds each of several requests, and the ones added later', () => {
    const banners = Promise.resolve({ status: 200, text: '{"dados":[]}' });
    const free = Promise.resolve({ status: 200, text: '{"dados":[]}' });
    const list = (acao: string): [string, string][] => [
      ['acao', acao],
      ['id_app', '1'],
    ];
    const home = 'https://api.test/app/app/home/crud';
    const scope = scopeWith(answer, 1_000, [
      { url: home, fields: list('get_banner'), at: 1_100, answer: banners },
    ]);
    expect(takeEarlyAnswer(home, asFields(list('get_banner')), scope, 1_500)).toBe(banners);
    // Pushed onto the same array after a lookup has already changed it. This works because the
    // lookup edits the array in place; a replaced array would lose requests added through the old
    // reference.
    scope[EARLY_REQUESTS_KEY]?.push({
      url: home,
      fields: list('get_free'),
      at: 1_200,
      answer: free,
    });
    expect(takeEarlyAnswer(home, asFields(list('get_free')), scope, 1_500)).toBe(free);
    expect(takeEarlyAnswer(URL, asFields(FIELDS), scope, 1_500)).toBe(answer);
    expect(scope[EARLY_REQUESTS_KEY]).toEqual([]);
  });

  it('does not take a file part for its text', () => {
    const scope = scopeWith(answer);
    // The file is named like the expected token, so only the check for file parts and the strict
    // comparison of values keep the two requests apart.
    const withFile: FormField[] = [
      ...asFields(FIELDS.slice(0, 2)),
      { name: 'token', value: { uri: 'blob:x', name: 'tok-1', type: 'image/png' } },
    ];
    expect(takeEarlyAnswer(URL, withFile, scope, 1_500)).toBeUndefined();
  });
});

describe('EarlyAnswerClient', () => {
  // The lookup is replaced by one that returns the given promise whatever the request, so matching
  // plays no part in these tests.
  function setUp(early: Promise<HttpResponse> | undefined) {
    const postForm = jest.fn(() => Promise.resolve({ status: 200, text: 'from the app' }));
    const inner: HttpClient = { postForm };
    const client = new EarlyAnswerClient(inner, () => early);
    return { inner: { postForm }, client };
  }

  it('answers from the early request without sending another', async () => {
    const { inner, client } = setUp(Promise.resolve({ status: 200, text: 'early' }));
    await expect(client.postForm(URL, asFields(FIELDS))).resolves.toEqual({
      status: 200,
      text: 'early',
    });
    expect(inner.postForm).not.toHaveBeenCalled();
  });

  it('fails on an early status outside 200–299 as the app’s own request would', async () => {
    const { inner, client } = setUp(Promise.resolve({ status: 503, text: '' }));
    // Turns the rejection into a value, so that both the error and its status can be examined.
    const failure = await client.postForm(URL, asFields(FIELDS)).catch((e: unknown) => e);
    expect(failure).toEqual(RequestError.status(503));
    // Jest compares errors mainly by their message, so the status is checked on its own.
    expect((failure as RequestError).status).toBe(503);
    // A 503 is still an answer, so the request is not sent a second time.
    expect(inner.postForm).not.toHaveBeenCalled();
  });

  it('sends the request itself when the early one got no answer', async () => {
    // A rejected promise means no answer came at all, unlike a bad status, and only then is the
    // request repeated.
    const { inner, client } = setUp(Promise.reject(new TypeError('Failed to fetch')));
    await expect(client.postForm(URL, asFields(FIELDS))).resolves.toEqual({
      status: 200,
      text: 'from the app',
    });
    expect(inner.postForm).toHaveBeenCalledTimes(1);
  });

  it('sends every other request through the inner client', async () => {
    const { inner, client } = setUp(undefined);
    await client.postForm(URL, asFields(FIELDS), { timeoutMs: 5 });
    // The options must arrive too, or the caller's timeout would be lost on the way.
    expect(inner.postForm).toHaveBeenCalledWith(URL, asFields(FIELDS), { timeoutMs: 5 });
  });
});
