/*
 * Checks the four tip requests and how their answers become date groups. A scripted HTTP service
 * holds one reply per action; the tests compare the fields that were sent, then the groups that
 * come back. Malformed content is expected to reject the whole call, whereas missing groups or a
 * missing list merely shorten the result.
 */
import { prepareApp } from '../../../test/renderApp';
import { JogoModel } from '../models/JogoModel';
import { JogosRepository } from './JogosRepository';

/**
 * The key order must match the parameter order of the `JogoModel` constructor, because a later
 * test spreads these values into it by position. Moving `horario` above `titulo`, for example,
 * would build an expected tip with the two swapped.
 */
const TIP = {
  id: '1',
  id_categoria: '9',
  titulo: 'Over 2.5',
  horario: '16:00',
  time_1: 'Flamengo',
  placar_time_1: '2',
  time_2: 'Vasco',
  placar_time_2: '1',
  score_text: 'Odd',
  score: '1.80',
  data: '2025-03-01',
  data_cadastro: '2025-02-28',
  status: '0',
  time_1_img: 'fla.png',
  time_2_img: '',
};

describe('JogosRepository', () => {
  // Each method has the same name as the action it sends, so one string picks the method, the
  // scripted reply and the request to inspect. `as const` keeps the names literal, which lets them
  // index the repository under type checking. The free rows expect neither app id nor token.
  it.each([
    [
      'getJogosFreeHoje',
      [
        ['acao', 'getJogosFreeHoje'],
        ['id', '9'],
      ],
    ],
    [
      'getJogosFree',
      [
        ['acao', 'getJogosFree'],
        ['id', '9'],
      ],
    ],
    [
      'getJogosVipHoje',
      [
        ['acao', 'getJogosVipHoje'],
        ['id', '9'],
        ['id_app', '1'],
        ['token', 'tok'],
      ],
    ],
    [
      'getJogosVip',
      [
        ['acao', 'getJogosVip'],
        ['id', '9'],
        ['id_app', '1'],
        ['token', 'tok'],
      ],
    ],
  ] as const)('%s sends its fields in order to home/crud', async (operation, pairs) => {
    const { services } = await prepareApp({ token: 'tok' });
    services.http.reply(operation, '{"dados":[]}');
    await JogosRepository[operation]('9');
    const [request] = services.http.sent(operation);
    expect(request.url).toMatch(/home\/crud$/);
    expect(request.pairs).toEqual(pairs);
  });

  // A row without `groups` must reject. Numbers are treated differently by place: a group's date
  // 20250301 is written out as text, but a tip's score must already be a string, so the number 2
  // fails the answer even though group A before it is sound.
  it.each<{ name: string; dados: unknown; groups?: { data: string; jogos: number }[] }>([
    {
      name: 'groups without jogos are skipped, the order kept',
      dados: [
        { data: 'A', jogos: [TIP] },
        { data: 'B' },
        { data: 'C', jogos: [TIP, TIP] },
        { data: 'D', jogos: null },
      ],
      groups: [
        { data: 'A', jogos: 1 },
        { data: 'C', jogos: 2 },
      ],
    },
    {
      name: 'an empty jogos keeps its group',
      dados: [{ data: 'A', jogos: [] }],
      groups: [{ data: 'A', jogos: 0 }],
    },
    {
      name: 'a group without a date is dated "null", a numeric date by its digits',
      dados: [{ jogos: [] }, { data: null, jogos: [] }, { data: 20250301, jogos: [] }],
      groups: [
        { data: 'null', jogos: 0 },
        { data: 'null', jogos: 0 },
        { data: '20250301', jogos: 0 },
      ],
    },
    {
      name: 'two groups of the same date stay two',
      dados: [
        { data: 'A', jogos: [TIP] },
        { data: 'A', jogos: [TIP] },
      ],
      groups: [
        { data: 'A', jogos: 1 },
        { data: 'A', jogos: 1 },
      ],
    },
    {
      name: 'a numeric score fails the whole list',
      dados: [
        { data: 'A', jogos: [TIP] },
        { data: 'B', jogos: [{ ...TIP, placar_time_1: 2 }] },
      ],
    },
    { name: 'jogos that is not a list', dados: [{ data: 'A', jogos: TIP }] },
    { name: 'a tip that is not an object', dados: [{ data: 'A', jogos: ['x'] }] },
    { name: 'a group that is not an object', dados: ['A'] },
  ])('reads a tip answer: $name', async ({ dados, groups }) => {
    const { services } = await prepareApp();
    services.http.reply('getJogosFree', JSON.stringify({ dados }));
    const result = JogosRepository.getJogosFree('9');
    if (groups) {
      const list = await result;
      // Groups are reduced to their date and tip count, enough to show which were kept and in what
      // order; the tip members have their own test below.
      expect(list.map((g) => ({ data: g.data, jogos: g.jogos.length }))).toEqual(groups);
    } else {
      await expect(result).rejects.toThrow();
    }
  });

  it('keeps every tip member as text, absent ones empty', async () => {
    const { services } = await prepareApp();
    // Takes `status` out of the copy, so the second tip in the group tests an absent member.
    const { status: _status, ...withoutStatus } = TIP;
    services.http.reply(
      'getJogosVip',
      JSON.stringify({ dados: [{ data: 'A', jogos: [TIP, withoutStatus] }] }),
    );
    const [group] = await JogosRepository.getJogosVip('9');
    expect(group.jogos[0]).toEqual(
      new JogoModel(...(Object.values(TIP) as ConstructorParameters<typeof JogoModel>)),
    );
    // An empty status is neither "0" nor "1", so such a tip counts as still open.
    expect(group.jogos[1].status).toBe('');
  });

  // Without a "dados" list there is nothing to group, and the call resolves to an empty list.
  it.each([
    ['a bare code', '"5"'],
    ['an object without "dados"', '{"r":"2"}'],
  ])('gives no groups for %s', async (_name, answer) => {
    const { services } = await prepareApp();
    services.http.reply('getJogosFreeHoje', answer);
    await expect(JogosRepository.getJogosFreeHoje('9')).resolves.toEqual([]);
  });
});
