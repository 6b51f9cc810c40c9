/*
 * Drives the tip pages through the running app: a test opens the home page over an in-memory HTTP
 * handler, presses a category and then decides when and how the tip requests are answered. Since
 * those replies are held back, one list can be checked while the other still waits. The loading
 * indicators, numbered by page, show which list is waiting and which page is on screen.
 */
import '../../../test/mockShellPages';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Nav } from '../../../navigation/Nav';
import type { RecordedRequest, Reply } from '../../../platform/http/memory';
import {
  acaoOf,
  categoria,
  layOutPager,
  listAnswer,
  openApp,
  pagerRestsOn,
  settle,
  userAnswer,
} from '../../../test/homeFixtures';
import { swipe } from '../../../test/swipe';

const TIP = {
  titulo: 'Over 2.5',
  horario: '16:00',
  time_1: 'Flamengo',
  placar_time_1: '2',
  time_2: 'Vasco',
  placar_time_2: '1',
  score_text: 'Odd',
  score: '1.80',
  status: '0',
  time_1_img: '',
  time_2_img: '',
};

const group = (data: string, titulo: string) => ({ data, jogos: [{ ...TIP, titulo }] });

/**
 * The home page with one category of `tipo`; the tip actions wait until the test answers them
 * through `answer`.
 */
async function openCategory(tipo: 'free' | 'vip') {
  // Holds the resolver of each waiting tip request under its action name. A second request for the
  // same action replaces the first one's resolver, so after a page is reopened only the newer
  // request can be answered.
  const pending = new Map<string, (reply: Reply) => void>();
  const tipRequests: RecordedRequest[] = [];
  const harness = await openApp('HomeView', ({ services }) => {
    services.http.handler = (request) => {
      const acao = acaoOf(request);
      // The VIP path waits for the user record before it pushes its page; a failure here would end
      // in the snackbar with no page open.
      if (acao === 'get_dados') return { text: userAnswer() };
      if (acao === 'get_free' || acao === 'get_vip')
        return { text: listAnswer([categoria('7', tipo, 'Futebol')]) };
      // The prefix catches all four tip actions, free and VIP, today's and all days'.
      if (acao.startsWith('getJogos')) {
        tipRequests.push(request);
        return new Promise<Reply>((resolve) => pending.set(acao, resolve));
      }
      // An action the test doesn't expect fails at once instead of leaving the app waiting.
      return { fail: 'network' };
    };
  });
  await layOutPager('home-pager');
  // The free and the VIP request both get this same category, so it can be on screen more than
  // once; the first one is pressed.
  await fireEvent.press(screen.getAllByTestId('categoria-7')[0]);
  await settle();
  await layOutPager('jogos-pager');
  const answer = async (acao: string, reply: Reply | string) => {
    // A string is short for a successful reply with that text. An action that was not asked for
    // has no resolver and is skipped silently, so a misspelt name shows up only in a later
    // expectation.
    pending.get(acao)?.(typeof reply === 'string' ? { text: reply } : reply);
    await settle();
  };
  return { ...harness, answer, tipRequests };
}

/**
 * Returns a list rather than one id, so that no highlight or two highlights at once would also
 * fail the comparison.
 */
const highlighted = () =>
  ['switch-hoje', 'switch-todos'].filter(
    (id) => screen.getByTestId(id).props.accessibilityState?.selected,
  );

describe('tip pages', () => {
  it('asks for both lists at once and shows each answer as it arrives', async () => {
    const { answer, tipRequests } = await openCategory('free');
    expect(Nav.stack().at(-1)).toBe('JogosFreeView');
    expect(screen.getByText('TIPS FREE')).toBeTruthy();
    expect(screen.getByText('Sobre Futebol')).toBeTruthy();
    // Opening the page sends both requests without any press on the switch, today's first, and a
    // free request has neither app id nor token.
    expect(tipRequests.map((r) => r.pairs)).toEqual([
      [
        ['acao', 'getJogosFreeHoje'],
        ['id', '7'],
      ],
      [
        ['acao', 'getJogosFree'],
        ['id', '7'],
      ],
    ]);
    expect(screen.getByTestId('jogos-loading-0')).toBeTruthy();

    // The list of all days answers first; today's page still waits.
    await answer('getJogosFree', listAnswer([group('01/03', 'Todos A')]));
    expect(screen.getByTestId('jogos-loading-0')).toBeTruthy();
    await fireEvent.press(screen.getByText('Todos os dias'));
    await pagerRestsOn('jogos-pager', 1);
    expect(screen.getByText('Todos A - 16:00')).toBeTruthy();
    expect(screen.getByText('01/03  Futebol')).toBeTruthy();

    // An answer without groups replaces the progress indicator with the empty text, which is how
    // the reader tells "nothing yet" from "still loading".
    await answer('getJogosFreeHoje', '{"dados":[]}');
    await fireEvent.press(screen.getByText('Hoje'));
    await pagerRestsOn('jogos-pager', 0);
    expect(screen.getByText('Nenhuma informação ainda!')).toBeTruthy();
    // Still the two requests from the opening: moving between the pages asks for nothing again.
    expect(tipRequests).toHaveLength(2);
  });

  it('moves the highlight with the switch at once, and not with a swipe', async () => {
    await openCategory('free');
    expect(highlighted()).toEqual(['switch-hoje']);
    await fireEvent.press(screen.getByTestId('switch-todos'));
    expect(highlighted()).toEqual(['switch-todos']);
    // The pager has to be at rest on page 0 before the swipe, otherwise the drag would begin
    // during the switch's 300 ms move.
    await fireEvent.press(screen.getByTestId('switch-hoje'));
    await pagerRestsOn('jogos-pager', 0);

    // A swipe to the list of all days leaves "Hoje" highlighted …
    await swipe(screen.getByTestId('jogos-pager'), -300);
    // Neither list is answered in this test, so the indicator that can be found tells which page
    // is showing.
    await waitFor(() => expect(screen.getByTestId('jogos-loading-1')).toBeTruthy());
    await waitFor(() => expect(screen.queryByTestId('jogos-loading-0')).toBeNull());
    expect(highlighted()).toEqual(['switch-hoje']);
    // … and "Todos os dias" then moves only the highlight.
    await fireEvent.press(screen.getByTestId('switch-todos'));
    // The pager is already on page 1, so the press changes only the index that the switch reads.
    expect(highlighted()).toEqual(['switch-todos']);
    expect(screen.getByTestId('jogos-loading-1')).toBeTruthy();
  });

  it.each([
    {
      name: 'ArrowRight moves to the next day',
      from: 'switch-hoje',
      key: 'ArrowRight',
      to: 'switch-todos',
    },
    {
      name: 'ArrowRight from the last wraps to the first',
      from: 'switch-todos',
      key: 'ArrowRight',
      to: 'switch-hoje',
    },
    {
      name: 'ArrowLeft from the first wraps to the last',
      from: 'switch-hoje',
      key: 'ArrowLeft',
      to: 'switch-todos',
    },
    { name: 'Home goes to the first', from: 'switch-todos', key: 'Home', to: 'switch-hoje' },
    { name: 'End goes to the last', from: 'switch-hoje', key: 'End', to: 'switch-todos' },
  ])(
    'on the switch, $name, and the selected tab alone is a tab stop',
    async ({ from, key, to }) => {
      await openCategory('free');
      // A fresh page has "Hoje" selected, so only the cases that start from the other tab need a
      // press first.
      if (from !== 'switch-hoje') await fireEvent.press(screen.getByTestId(from));
      await fireEvent(screen.getByTestId(from), 'keyDown', {
        key,
        preventDefault: () => undefined,
        currentTarget: {},
      });
      expect(highlighted()).toEqual([to]);
      // The key must move the pager as well as the highlight, because both go through the same
      // selection.
      await pagerRestsOn('jogos-pager', to === 'switch-hoje' ? 0 : 1);
      // A tabIndex of -1 takes an element out of the Tab order; a missing one counts as a stop
      // here. Exactly one tab may remain, the selected one.
      const stops = ['switch-hoje', 'switch-todos'].filter(
        (id) => screen.getByTestId(id).props.tabIndex !== -1,
      );
      expect(stops).toEqual([to]);
    },
  );

  it('keeps a failed list on its progress indicator without touching the other', async () => {
    const { answer } = await openCategory('free');
    // Today's list fails first and the other succeeds afterwards, which shows that one failure
    // doesn't cancel or block the second request.
    await answer('getJogosFreeHoje', { fail: 'network' });
    await answer('getJogosFree', listAnswer([group('01/03', 'Todos A')]));
    expect(screen.getByTestId('jogos-loading-0')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('switch-todos'));
    await pagerRestsOn('jogos-pager', 1);
    expect(screen.getByText('Todos A - 16:00')).toBeTruthy();
  });

  it("opens afresh on today's list after going back", async () => {
    const { tipRequests } = await openCategory('free');
    await fireEvent.press(screen.getByTestId('switch-todos'));
    await act(async () => Nav.back());
    await settle();
    await fireEvent.press(screen.getAllByTestId('categoria-7')[0]);
    await settle();
    expect(highlighted()).toEqual(['switch-hoje']);
    // Two requests for each opening, 2 + 2 = 4: the lists are asked for again rather than kept
    // from the first visit.
    expect(tipRequests).toHaveLength(4);
  });

  it('asks the VIP actions with the app id and token on the VIP page', async () => {
    const { tipRequests } = await openCategory('vip');
    // The VIP page is pushed only after the user record has been refreshed behind the loading
    // dialog, so its arrival has to be waited for.
    await waitFor(() => expect(Nav.stack().at(-1)).toBe('JogosVipPage'));
    await settle();
    expect(screen.getByText('TIPS VIP')).toBeTruthy();
    expect(tipRequests.map((r) => r.pairs)).toEqual([
      [
        ['acao', 'getJogosVipHoje'],
        ['id', '7'],
        ['id_app', '1'],
        ['token', 'tok'],
      ],
      [
        ['acao', 'getJogosVip'],
        ['id', '7'],
        ['id_app', '1'],
        ['token', 'tok'],
      ],
    ]);
  });
});
