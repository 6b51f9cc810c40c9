/*
 * Runs `UsuarioRepository.getDados` against prepared HTTP replies and watches three results
 * together: the returned record, what the app-wide user stream publishes, and the session token. A
 * well-formed answer publishes the record, a malformed or failed one rejects and leaves stream and
 * token alone, and an answer without the word "dados" signs out and publishes null. The stream is
 * static and outlives each test, so listeners start from an emptied list and are removed
 * afterwards. The last block tests `UsuarioBloc` on instances of its own.
 */
import type { JsonObject } from '../../../api/json';
import { prepareApp } from '../../../test/renderApp';
import { TokenUsuario } from '../../../TokenUsuario';
import { UsuarioBloc } from '../bloc/UsuarioBloc';
import { EditarContaController } from '../controllers/EditarContaController';
import type { UsuarioModel } from '../models/UsuarioModel';
import { UsuarioRepository } from './UsuarioRepository';

/**
 * Includes members the model does not keep, such as `id` and `push_app_key`, because
 * `UsuarioModel.fromJson` still checks that they are texts. The nulls in `senha` and
 * `push_app_key` show that null passes that check.
 */
const USER = {
  id: '3',
  nome: 'Ana',
  email: 'ana@x.com',
  telefone: '(11) 9 1234-5678',
  data: '2025-01-01',
  img_perfil: 'ana.png',
  cupom: 'ANA10',
  indicacoes: 4,
  token: 'tok',
  senha: null,
  push_app_key: null,
  id_app: '1',
};
const CONFIG = { email_contato: 'c@x.com', politicas: 'P', termos: 'T' };

/**
 * Leaves the key out entirely, which is a separate case from a null count. The rest pattern
 * copies, so `USER` stays intact for the other tests.
 */
function withoutCount(): JsonObject {
  const { indicacoes: _count, ...rest } = USER;
  return rest;
}

/**
 * Passing undefined as `config` would select the default, so the missing-config case builds its
 * JSON by hand.
 */
function answer(dados: JsonObject, config: JsonObject | undefined = CONFIG): string {
  return JSON.stringify({ dados, config });
}

/** Records what the user stream publishes while a test runs. */
function published(): (UsuarioModel | null)[] {
  const seen: (UsuarioModel | null)[] = [];
  // `listen` calls the listener before it returns when the stream already has a value, which is
  // why the list is emptied right after.
  const stop = EditarContaController.blocUsuario.output.listen((m) => seen.push(m));
  seen.length = 0; // the replay of an earlier test's record
  afterEachStops.push(stop);
  return seen;
}
const afterEachStops: (() => void)[] = [];
// `splice(0)` empties the list while returning its entries, so each stop function runs once and no
// listener stays on the shared stream for the next test.
afterEach(() => afterEachStops.splice(0).forEach((stop) => stop()));

describe('UsuarioRepository.getDados', () => {
  it('posts get_dados with the app id and the session token, and publishes the record', async () => {
    const { services } = await prepareApp({ token: 'tok' });
    const seen = published();
    services.http.reply('get_dados', answer(USER));
    const usuario = await UsuarioRepository.getDados();
    expect(services.http.sent('get_dados')[0].pairs).toEqual([
      ['acao', 'get_dados'],
      ['id_app', '1'],
      ['token', 'tok'],
    ]);
    expect(services.http.sent('get_dados')[0].url).toMatch(/usuarios\/crud$/);
    expect(usuario).toMatchObject({
      nome: 'Ana',
      email: 'ana@x.com',
      telefone: '(11) 9 1234-5678',
      data: '2025-01-01',
      img_perfil: 'ana.png',
      cupom: 'ANA10',
      indicacoes: 4,
      config: CONFIG,
    });
    // One entry, equal to the returned record, config included: the config is attached before the
    // record is published.
    expect(seen).toEqual([usuario]);
    expect(new TokenUsuario().myTOKEN).toBe('tok');
  });

  // Texts may be null or absent and become "", but the count is required, so even the sparsest
  // record here carries `indicacoes: 0`.
  it.each<{ name: string; dados: JsonObject; expected: Partial<UsuarioModel> }>([
    {
      name: 'a digit string count',
      dados: { ...USER, indicacoes: '4' },
      expected: { indicacoes: 4 },
    },
    { name: 'a null name', dados: { ...USER, nome: null }, expected: { nome: '' } },
    {
      name: 'absent text members',
      dados: { indicacoes: 0 },
      expected: { nome: '', cupom: '', indicacoes: 0 },
    },
  ])('reads $name', async ({ dados, expected }) => {
    const { services } = await prepareApp({ token: 'tok' });
    services.http.reply('get_dados', answer(dados));
    await expect(UsuarioRepository.getDados()).resolves.toMatchObject(expected);
  });

  // An empty body also lacks the word "dados", yet it must reject and not end the session. In the
  // last case the word appears inside a value, so the sign-out branch is skipped and the absent
  // `dados` member fails the object check.
  it.each<{ name: string; reply: string | { fail: 'network' } }>([
    { name: 'a failed request', reply: { fail: 'network' } },
    { name: 'an empty body', reply: '' },
    { name: 'a body that is not JSON', reply: 'dados?' },
    { name: 'a number as the name', reply: answer({ ...USER, nome: 1 }) },
    { name: 'a number in a member not kept', reply: answer({ ...USER, push_app_key: 5 }) },
    { name: 'an absent count', reply: answer(withoutCount()) },
    { name: 'a null count', reply: answer({ ...USER, indicacoes: null }) },
    { name: 'a count that is not a whole number', reply: answer({ ...USER, indicacoes: 'três' }) },
    { name: 'a missing config', reply: JSON.stringify({ dados: USER }) },
    { name: 'a config that is not an object', reply: JSON.stringify({ dados: USER, config: 'x' }) },
    { name: 'a number in the config', reply: answer(USER, { ...CONFIG, termos: 1 }) },
    { name: '"dados" only inside a value', reply: '{"r":"sem dados"}' },
  ])('fails on $name, publishing nothing and keeping the token', async ({ reply }) => {
    const { services } = await prepareApp({ token: 'tok' });
    const seen = published();
    services.http.reply('get_dados', reply);
    await expect(UsuarioRepository.getDados()).rejects.toThrow();
    // The config is parsed before anything is published, so a bad config does not let a half-built
    // record out.
    expect(seen).toEqual([]);
    expect(new TokenUsuario().myTOKEN).toBe('tok');
  });

  it.each([
    ['a bare code', '"2"'],
    ['an object without the word', '{"r":"0"}'],
  ])('signs the session out on %s, publishing and giving no user', async (_name, reply) => {
    const { services } = await prepareApp({ token: 'tok' });
    const seen = published();
    services.http.reply('get_dados', reply);
    await expect(UsuarioRepository.getDados()).resolves.toBeNull();
    // One null is published, unlike the failures above, which publish nothing; listeners learn
    // that there is no user.
    expect(seen).toEqual([null]);
    expect(new TokenUsuario().myTOKEN).toBe('1');
  });

  it('publishes overlapping calls in the order their answers arrive', async () => {
    const { services } = await prepareApp({ token: 'tok' });
    const seen = published();
    const releases: (() => void)[] = [];
    services.http.handler = (request) =>
      new Promise((resolve) => {
        // Read before the push, so the first request gets 0 and its record is named "call 0".
        const n = releases.length;
        releases.push(() => resolve({ text: answer({ ...USER, nome: `call ${n}` }) }));
        void request;
      });
    const first = UsuarioRepository.getDados();
    const second = UsuarioRepository.getDados();
    await Promise.resolve();
    releases[1]();
    await second;
    releases[0]();
    await first;
    // Arrival order decides, not request order: the second call is answered first, so the older
    // request's record is published last and remains the stream's value.
    expect(seen.map((m) => m?.nome)).toEqual(['call 1', 'call 0']);
    expect(EditarContaController.blocUsuario.value?.nome).toBe('call 0');
  });
});

describe('UsuarioBloc', () => {
  it('has no value until the first record, then replays the latest to each new listener', () => {
    const bloc = new UsuarioBloc();
    const early: (string | undefined)[] = [];
    bloc.output.listen((m) => early.push(m?.nome));
    expect(early).toEqual([]);
    // The bloc passes records on without reading them, so a partial object is enough here.
    bloc.addData({ nome: 'A' } as UsuarioModel);
    bloc.input.add({ nome: 'B' } as UsuarioModel);
    const late: (string | undefined)[] = [];
    bloc.output.listen((m) => late.push(m?.nome));
    // The early listener gets both records as they come; the late one gets only "B", replayed on
    // subscribing.
    expect(early).toEqual(['A', 'B']);
    expect(late).toEqual(['B']);
  });

  it('ignores records once closed', () => {
    const bloc = new UsuarioBloc();
    const seen: unknown[] = [];
    bloc.output.listen((m) => seen.push(m));
    // Closing drops the listeners and also makes `addData` return before it stores anything.
    bloc.close();
    bloc.addData(null);
    expect(seen).toEqual([]);
  });
});
