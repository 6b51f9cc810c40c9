/*
 * Exercises the request layer from sending to reading: field order and failure kinds of `post`,
 * time-outs, the answer readers, picture addresses and the interactive flow. Scripted HTTP replies
 * stand in for the server, so each case registers its reply before the request goes out. The
 * reader tests need no app and work on hand-built answers, while the interactive ones render the
 * app because the loading dialog and snackbar are checked on screen.
 */
import { act, screen } from '@testing-library/react-native';

import { Config } from '../config';
import type { JsonObject } from './json';
import { text } from './json';
import { prepareApp, renderApp } from '../test/renderApp';
import { overlayStore } from '../ui/overlay/overlayStore';
import { isBare, readList, resultCode } from './answers';
import { runInteractive } from './interactive';
import { pictureUrl, statusPictureUrl } from './pictures';
import { field, post } from './request';
import { RequestError } from './requestError';

/**
 * `text` turns a null name into "" and throws on a number, which the list cases below rely on.
 */
const fromJson = (map: JsonObject) => ({ nome: text(map, 'nome') });

describe('post', () => {
  it('sends the fields in the order given to the base address plus the module', async () => {
    const { services } = await prepareApp();
    services.http.reply('get_vip', '{"dados":[]}');
    // The reply is registered under the same value that is sent as `acao`.
    await post('home/crud', [
      field('acao', 'get_vip'),
      field('id_app', '1'),
      field('token', 'abc'),
    ]);
    const [request] = services.http.requests;
    expect(request.url).toBe(`${Config.baseUrl}home/crud`);
    expect(request.pairs).toEqual([
      ['acao', 'get_vip'],
      ['id_app', '1'],
      ['token', 'abc'],
    ]);
  });

  it.each([
    ['no connection', { fail: 'network' as const }, 'network'],
    ['a time-out', { fail: 'timeout' as const }, 'timeout'],
    ['an HTML 502', { text: '<html>Bad Gateway</html>', status: 502 }, 'status'],
    ['a body that is not JSON', { text: '<html>ok</html>' }, 'badData'],
    ['an empty body', { text: '' }, 'badData'],
  ])('fails on %s', async (_name, reply, kind) => {
    const { services } = await prepareApp();
    services.http.reply('get_free', reply);
    // Catching turns the rejection into a value, so its class and its kind can both be checked. If
    // `post` resolved instead, the answer would fail the class check.
    const failure: unknown = await post('home/crud', [field('acao', 'get_free')]).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(RequestError);
    expect(failure).toMatchObject({ kind });
  });
});

describe('time-outs', () => {
  it('fails a request that never answers once its time-out passes', async () => {
    const { services } = await prepareApp();
    services.http.reply('get_free', { hang: true });
    // The 20 ms limit keeps the test short; the reply itself never comes.
    await expect(
      post('home/crud', [field('acao', 'get_free')], { timeoutMs: 20 }),
    ).rejects.toMatchObject({ kind: 'timeout' });
  });

  it('gives interactive actions 30 seconds and list actions no time-out', async () => {
    const { services } = await renderApp('IndexView');
    // The inner quotes matter: the body must be JSON, and "2" in quotes decodes to a bare string
    // code.
    services.http.reply('login', '"2"').reply('get_free', '{"dados":[]}');
    await act(() =>
      runInteractive({
        dialog: 'carregando',
        module: 'login/crud',
        fields: () => [field('acao', 'login')],
        onAnswer: () => undefined,
      }),
    );
    await post('home/crud', [field('acao', 'get_free')]);
    expect(services.http.sent('login')[0].options.timeoutMs).toBe(30_000);
    expect(services.http.sent('get_free')[0].options.timeoutMs).toBeUndefined();
  });
});

describe('answer forms', () => {
  // Builds both halves of an answer, because `readList` first searches the raw text while `isBare`
  // and `resultCode` look only at the decoded value.
  const answer = (body: string) => ({ text: body, json: JSON.parse(body) });

  it('tells a bare code from an object code', () => {
    expect(isBare(answer('"5"'), '5')).toBe(true);
    expect(isBare(answer('{"r":"5"}'), '5')).toBe(false);
    expect(resultCode(answer('{"r":"5","token":"t"}'))).toBe('5');
    expect(resultCode(answer('"5"'))).toBeUndefined();
    // A numeric 5 is not accepted as a code, since `r` must be a string.
    expect(resultCode(answer('{"r":5}'))).toBeUndefined();
  });

  // The last two rows lack the word "dados" in their text, so `readList` returns early. Without
  // that early return the bare "2" would throw for not being an object.
  it.each([
    ['a list', '{"dados":[{"nome":"A"},{"nome":null}]}', [{ nome: 'A' }, { nome: '' }]],
    ['an empty list', '{"dados":[]}', []],
    ['a bare code', '"2"', []],
    ['an object without the word', '{"r":"5"}', []],
  ])('reads %s', (_name, body, expected) => {
    expect(readList(answer(body), fromJson)).toEqual(expected);
  });

  // In the "sem dados" row the word is found in the raw text, so reading goes on, finds no `dados`
  // member and throws. In the first row "A" has already been read when 3 fails, and the partial
  // list is lost.
  it.each([
    ['a wrong type in one element', '{"dados":[{"nome":"A"},{"nome":3}]}'],
    ['"dados" that is not a list', '{"dados":{"nome":"A"}}'],
    ['the word only inside a value', '{"r":"sem dados"}'],
    ['an element that is not an object', '{"dados":["A"]}'],
  ])('fails the whole list on %s', (_name, body) => {
    expect(() => readList(answer(body), fromJson)).toThrow();
  });
});

describe('picture addresses', () => {
  it('appends kind, name as received and width to the resizer base', () => {
    // The space in "promo 1.png" stays unencoded, because the name is inserted as received.
    expect(pictureUrl('banner', 'promo 1.png')).toBe(
      `${Config.baseUrlResizer}assets/img/banner/promo 1.png?w=500`,
    );
    expect(pictureUrl('times', 'a.png')).toMatch(/times\/a\.png\?w=50$/);
    expect(statusPictureUrl('pocket-watch')).toBe(
      `${Config.baseUrlResizer}assets/img/pocket-watch.png`,
    );
  });
});

describe('interactive actions', () => {
  it.each([
    ['no connection', { fail: 'network' as const }],
    ['an error status', { text: 'x', status: 500 }],
    ['a body that is not JSON', { text: '<html>' }],
  ])('close the dialog and show the snackbar on %s', async (_name, reply) => {
    const { services } = await renderApp('IndexView');
    services.http.reply('login', reply);
    const onAnswer = jest.fn();
    await act(() =>
      runInteractive({
        dialog: 'carregando',
        module: 'login/crud',
        fields: () => [field('acao', 'login')],
        onAnswer,
      }),
    );
    // A failed request returns before `onAnswer`, so an action never has to handle a missing
    // answer.
    expect(onAnswer).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByText('Falha ao se comunicar com o servidor!')).toBeTruthy();
    // The index screen is still there, so the failure did not navigate away.
    expect(screen.getByTestId('index-entrar')).toBeTruthy();
  });

  it('shows the titled loading dialog while waiting and closes it before acting', async () => {
    const { services } = await renderApp('IndexView');
    // Does nothing until the handler runs and swaps in a function that resolves the pending
    // request, which lets the test hold the dialog open.
    let release: (body: string) => void = () => undefined;
    services.http.handler = () =>
      new Promise((resolve) => (release = (body) => resolve({ text: body })));
    const seen: boolean[] = [];
    let done: Promise<void> = Promise.resolve();
    // The callback stores the promise instead of returning it; waiting for it here would hang, as
    // the reply is not released yet.
    await act(() => {
      done = runInteractive({
        dialog: 'salvando',
        module: 'usuarios/crud',
        fields: () => [field('acao', 'update_usuario')],
        // Records whether the overlay list is already empty at the moment the answer is acted on.
        onAnswer: () => seen.push(overlayStore.entries.value.length === 0),
      });
    });
    expect(await screen.findByText('Salvando...')).toBeTruthy();
    // Releasing and awaiting inside `act` lets the dialog's closing and the resulting renders
    // settle before the checks.
    await act(async () => {
      release('"5"');
      await done;
    });
    // Exactly one true means `onAnswer` ran once, after the dialog had left the overlay list.
    expect(seen).toEqual([true]);
    expect(screen.queryByText('Salvando...')).toBeNull();
  });
});
