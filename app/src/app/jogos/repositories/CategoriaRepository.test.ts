/*
 * Runs the category requests and the parsing of their answers against a scripted HTTP service.
 * Each test prepares a fresh app, queues a reply under the action name, calls the repository and
 * then checks either the recorded form fields or the parsed categories. The reply has to be queued
 * before the call, since the request goes out as soon as the repository method runs.
 */
import { prepareApp } from '../../../test/renderApp';
import { CategoriaModel } from '../models/CategoriaModel';
import { CategoriaRepository } from './CategoriaRepository';

/**
 * Every member is a string here, including the flag, so the row that expects a full category has
 * to override `palpite_gratis` with the boolean it is parsed into.
 */
const FULL = {
  id_app: '1',
  nome: 'Futebol',
  tipo: 'free',
  img: 'f.png',
  descricao: 'Desc',
  descricao_curta: 'D',
  id: '9',
  palpite_gratis: '1',
};

describe('CategoriaRepository', () => {
  it('sends get_free with the app id, and get_vip with the app id and the session token', async () => {
    const { services } = await prepareApp({ token: 'tok' });
    services.http.reply('get_free', '{"dados":[]}').reply('get_vip', '{"dados":[]}');
    await CategoriaRepository.getFree();
    await CategoriaRepository.getVip();
    // `toEqual` on the pairs checks their order and also that nothing extra is sent: the free
    // request carries no token.
    expect(services.http.sent('get_free')[0].pairs).toEqual([
      ['acao', 'get_free'],
      ['id_app', '1'],
    ]);
    expect(services.http.sent('get_vip')[0].pairs).toEqual([
      ['acao', 'get_vip'],
      ['id_app', '1'],
      ['token', 'tok'],
    ]);
  });

  it('sends the signed-out token "1" when nobody is signed in', async () => {
    const { services } = await prepareApp();
    services.http.reply('get_vip', '{"dados":[]}');
    await CategoriaRepository.getVip();
    expect(services.http.sent('get_vip')[0].pairs).toContainEqual(['token', '1']);
  });

  // A row without `expected` must make the call reject. Plain members accept a string, null or
  // absence, while `palpite_gratis` is compared as written with "1": the number 1 passes, but " 1"
  // and true do not.
  it.each<{ name: string; element: object; expected?: Partial<CategoriaModel> }>([
    {
      name: 'every member as a string',
      element: FULL,
      expected: { ...FULL, palpite_gratis: true },
    },
    {
      name: 'null and absent members as empty, no free tip',
      element: { nome: 'X', img: null },
      expected: { nome: 'X', img: '', tipo: '', id: '', palpite_gratis: false },
    },
    {
      name: 'palpite_gratis as the number 1',
      element: { palpite_gratis: 1 },
      expected: { palpite_gratis: true },
    },
    {
      name: 'palpite_gratis "0"',
      element: { palpite_gratis: '0' },
      expected: { palpite_gratis: false },
    },
    {
      name: 'palpite_gratis " 1"',
      element: { palpite_gratis: ' 1' },
      expected: { palpite_gratis: false },
    },
    {
      name: 'palpite_gratis true',
      element: { palpite_gratis: true },
      expected: { palpite_gratis: false },
    },
    { name: 'a number id', element: { ...FULL, id: 9 } },
    { name: 'a boolean tipo', element: { ...FULL, tipo: true } },
    { name: 'a list as the name', element: { ...FULL, nome: ['a'] } },
  ])('reads a category with $name', async ({ element, expected }) => {
    const { services } = await prepareApp();
    // A good first category does not save the list from a bad second one.
    services.http.reply('get_free', JSON.stringify({ dados: [FULL, element] }));
    // The promise is held without awaiting it, so one call serves both the rows that resolve and
    // those that reject.
    const result = CategoriaRepository.getFree();
    if (expected) {
      const list = await result;
      expect(list).toHaveLength(2);
      expect(list[1]).toMatchObject(expected);
    } else {
      await expect(result).rejects.toThrow();
    }
  });

  // None of these answers carries a category, and each counts as an empty list, not as a failure.
  it.each([
    ['an empty list', '{"dados":[]}'],
    ['an answer holding only the result code', '{"r":"5"}'],
    ['a bare code', '"2"'],
  ])('gives no categories for %s', async (_name, answer) => {
    const { services } = await prepareApp();
    services.http.reply('get_vip', answer);
    await expect(CategoriaRepository.getVip()).resolves.toEqual([]);
  });
});
