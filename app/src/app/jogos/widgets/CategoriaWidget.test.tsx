/*
 * Presses a category tile on the home page and follows where it leads. The category's `tipo`
 * varies from test to test, and the user refresh started by the tile is held back so that the
 * loading dialog can be observed. Counting the user fetches shows whether a tap caused one.
 */
import '../../../test/mockShellPages';
import { fireEvent, screen } from '@testing-library/react-native';

import { Nav } from '../../../navigation/Nav';
import type { Reply } from '../../../platform/http/memory';
import {
  answering,
  categoria,
  layOutPager,
  listAnswer,
  openApp,
  settle,
  userAnswer,
} from '../../../test/homeFixtures';

/**
 * Passing null builds a category whose `tipo` is undefined, for the "absent" row; a string, even
 * an empty one, is sent as it is.
 */
async function homeWith(tipo: string | null) {
  const cat = categoria('7', 'x');
  const element = tipo === null ? { ...cat, tipo: undefined } : { ...cat, tipo };
  // Collects the refreshes that wait for an answer. The fetch at startup is answered directly and
  // not stored, so index 0 is the first refresh caused by a tile.
  const pending: ((reply: Reply) => void)[] = [];
  let refreshes = 0;
  const harness = await openApp('HomeView', ({ services }) => {
    const lists = answering({ get_free: listAnswer([element]), get_banner: '{"dados":[]}' });
    services.http.handler = (request) => {
      if (request.pairs.some(([, v]) => v === 'get_dados')) {
        refreshes += 1;
        // The first fetch is the shell's own; later ones are the tile's refresh.
        if (refreshes === 1) return { text: userAnswer() };
        return new Promise<Reply>((resolve) => pending.push(resolve));
      }
      return lists(request);
    };
  });
  await layOutPager('home-pager');
  // The count is returned as a function because a plain number would be frozen at its value when
  // the page opened.
  return { ...harness, pending, refreshes: () => refreshes };
}

describe('category tile', () => {
  it('opens the free page at once, fetching nothing, only for the exact text "free"', async () => {
    const { refreshes } = await homeWith('free');
    await fireEvent.press(screen.getByTestId('categoria-7'));
    expect(Nav.stack().at(-1)).toBe('JogosFreeView');
    // One is the fetch at startup; the tap has added none.
    expect(refreshes()).toBe(1);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  // The comparison with "free" is exact, so a different case, an empty text or a missing value all
  // take the VIP route.
  it.each([
    ['"Free"', 'Free'],
    ['"vip"', 'vip'],
    ['empty', ''],
    ['absent', null],
  ])(
    'with tipo %s refreshes the user behind the dialog, then opens the VIP page',
    async (_n, tipo) => {
      const { pending, refreshes } = await homeWith(tipo);
      await fireEvent.press(screen.getByTestId('categoria-7'));
      expect(screen.getByTestId('loading-dialog')).toBeTruthy();
      expect(screen.getByText('Carregando...')).toBeTruthy();
      // The startup fetch plus the tile's refresh make two. The home page stays on top until that
      // refresh is answered, because the VIP page is pushed after it.
      expect(refreshes()).toBe(2);
      expect(Nav.stack().at(-1)).toBe('HomeView');

      pending[0]({ text: userAnswer() });
      await settle();
      expect(screen.queryByTestId('loading-dialog')).toBeNull();
      expect(Nav.stack().at(-1)).toBe('JogosVipPage');
    },
  );

  it('closes the dialog and says so when the refresh fails, opening nothing', async () => {
    const { pending } = await homeWith('vip');
    await fireEvent.press(screen.getByTestId('categoria-7'));
    // The failure must close the dialog before the message is shown, otherwise the home page would
    // stay blocked behind it.
    pending[0]({ fail: 'network' });
    await settle();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByText('Falha ao se comunicar com o servidor!')).toBeTruthy();
    expect(Nav.stack().at(-1)).toBe('HomeView');
  });
});
