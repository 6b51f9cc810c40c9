/*
 * Opens the app on the home view and checks what the page shows as the user record and the three
 * section lists arrive, fail or are replaced. HTTP replies are chosen by the request's acao:
 * get_dados gives the record, and get_banner, get_vip and get_free give the sections. A test sets
 * the replies through openHome, and may swap the handler afterwards to control a second round
 * started by UsuarioRepository.getDados. Banner taps are then followed to the analytics log, the
 * system's link opener and the navigation stack.
 */
import '../../../test/mockShellPages';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Nav } from '../../../navigation/Nav';
import type { Reply } from '../../../platform/http/memory';
import { UsuarioRepository } from '../../perfil/repositories/UsuarioRepository';
import {
  acaoOf,
  answering,
  categoria,
  layOutPager,
  listAnswer,
  openApp,
  settle,
  userAnswer,
} from '../../../test/homeFixtures';
import { expectWarnings } from '../../../test/console';

// The settings menu loads in the background; these tests leave it unanswered.
beforeEach(() => {
  expectWarnings();
});

/**
 * The two banners differ in local, which decides where a tap leads: the empty one opens outside
 * the app, "no_app" inside it. The tap tests pick them by index.
 */
const BANNERS = listAnswer([
  { img: 'b1.png', titulo: 'Um', link: 'https://um', local: '' },
  { img: 'b2.png', titulo: 'Dois', link: 'https://dois', local: 'no_app' },
]);
const VIP = listAnswer([categoria('1', 'vip', 'Premium')]);
const FREE = listAnswer([categoria('2', 'free', 'Grátis'), categoria('3', 'free', 'Livre')]);

/**
 * Keys are acao names. A value is either the answer's text or a Reply object such as { hang: true
 * } for no answer yet or { fail: 'network' } for a lost connection.
 */
async function openHome(replies: Record<string, Reply | string>) {
  const harness = await openApp('HomeView', ({ services }) => {
    services.http.handler = answering(replies);
  });
  await layOutPager('home-pager');
  return harness;
}

/** Which sections show their progress indicator. */
function loading() {
  // The ids come back in the order of this list, not of the screen, so the expectations below must
  // name them in the same order.
  return ['banners', 'home-vip', 'home-free'].filter(
    (id) => screen.queryByTestId(`${id}-loading`) !== null,
  );
}

describe('home page', () => {
  it('shows one progress indicator and only the menu and logo until a record arrives', async () => {
    // The record request never completes, which holds the page in its state before the first
    // publication.
    const { services } = await openHome({ get_dados: { hang: true } });
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.getByTestId('home-menu')).toBeTruthy();
    expect(screen.queryByTestId('home-user')).toBeNull();
    // The section lists wait for a record, so no banner request may have gone out yet.
    expect(services.http.sent('get_banner')).toHaveLength(0);
  });

  it('with a record, shows the name and requests the three lists together', async () => {
    const { services } = await openHome({
      get_dados: userAnswer(),
      get_banner: BANNERS,
      get_vip: VIP,
      get_free: FREE,
    });
    expect(screen.getByText('Ana Souza')).toBeTruthy();
    const lists = services.http.requests
      .map(acaoOf)
      .filter((a) => a.startsWith('get_') && a !== 'get_dados');
    // The three requests may leave in any order, so they are sorted before comparing. Taking the
    // first three leaves out any later get_ request from elsewhere in the app.
    expect(lists.slice(0, 3).sort()).toEqual(['get_banner', 'get_free', 'get_vip']);
    expect(screen.getAllByTestId('banner-card')).toHaveLength(2);
    expect(screen.getByText('Tips Vip')).toBeTruthy();
    expect(screen.getByText('Tips Free')).toBeTruthy();
    expect(screen.getByText('Premium')).toBeTruthy();
    expect(screen.getByText('Grátis')).toBeTruthy();
    expect(screen.getByText('Livre')).toBeTruthy();
    expect(loading()).toEqual([]);
  });

  it('shows the two headers alone for empty lists', async () => {
    // Two forms of "nothing" are covered: an empty "dados" list, and the bare code "5", which has
    // no "dados" and reads as an empty list too. Neither counts as a failure, so no indicator may
    // remain.
    await openHome({
      get_dados: userAnswer(),
      get_banner: '{"dados":[]}',
      get_vip: '"5"',
      get_free: '{"dados":[]}',
    });
    expect(screen.getByText('Tips Vip')).toBeTruthy();
    expect(screen.getByText('Tips Free')).toBeTruthy();
    expect(screen.queryAllByTestId('banner-card')).toHaveLength(0);
    expect(screen.queryByTestId(/^categoria-/)).toBeNull();
    expect(loading()).toEqual([]);
  });

  it('leaves a failed section on its progress indicator, the others filled', async () => {
    // Two kinds of failure: the banner request loses its connection, while the vip answer arrives
    // but has a number where the name should be text. The free list succeeds, showing that
    // sections do not affect one another.
    await openHome({
      get_dados: userAnswer(),
      get_banner: { fail: 'network' },
      get_vip: '{"dados":[{"nome":3}]}',
      get_free: FREE,
    });
    expect(loading()).toEqual(['banners', 'home-vip']);
    expect(screen.getByText('Grátis')).toBeTruthy();
  });

  it('keeps every section on a new record while its requests run, then replaces it', async () => {
    const replies: Record<string, Reply | string> = {
      get_dados: userAnswer(),
      get_banner: BANNERS,
      get_vip: VIP,
      get_free: FREE,
    };
    const { services } = await openHome(replies);
    // Holds the resolve function of each open section request under its acao, so the test can look
    // at the page while they run and then finish them one by one.
    const pending: Record<string, (reply: Reply) => void> = {};
    // Replaced only after the first round has filled the page. From here the record is answered at
    // once under a new name, while every other request stays open until its entry in pending is
    // called.
    services.http.handler = (request) => {
      const acao = acaoOf(request);
      if (acao === 'get_dados') return { text: userAnswer('Ana Nova') };
      return new Promise<Reply>((resolve) => {
        pending[acao] = resolve;
      });
    };
    // Fetching the record publishes it again, and each publication makes the sections request
    // their lists anew.
    await act(async () => {
      await UsuarioRepository.getDados();
    });
    await settle();
    expect(screen.getByText('Ana Nova')).toBeTruthy();
    // All three requests are open at this point, so the empty loading list below means the old
    // content stays in view during a refresh.
    expect(Object.keys(pending).sort()).toEqual(['get_banner', 'get_free', 'get_vip']);
    expect(loading()).toEqual([]);
    expect(screen.getByText('Premium')).toBeTruthy();

    // Each section now ends differently: vip gets a new list, free fails, and the banner request
    // is left open.
    await act(async () => {
      pending.get_vip({ text: listAnswer([categoria('4', 'vip', 'Ouro')]) });
      pending.get_free({ fail: 'network' });
    });
    await settle();
    expect(screen.getByText('Ouro')).toBeTruthy();
    expect(screen.queryByText('Premium')).toBeNull();
    // A failed refresh drops the list that was showing and returns that section to its indicator,
    // the same as a failed first request.
    expect(loading()).toEqual(['home-free']);
    // The banner request is still unanswered, so the earlier two cards remain.
    expect(screen.getAllByTestId('banner-card')).toHaveLength(2);
  });

  it('goes back to the progress indicator when "no user" is published', async () => {
    const { services } = await openHome({
      get_dados: userAnswer(),
      get_banner: BANNERS,
      get_vip: VIP,
      get_free: FREE,
    });
    // The code "2" in place of a record makes the repository publish "no user". The page must then
    // hide the name it was showing, not keep the last record.
    services.http.handler = answering({ get_dados: '"2"' });
    await act(async () => {
      await UsuarioRepository.getDados();
    });
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.queryByTestId('home-user')).toBeNull();
  });

  it('opens the drawer from the menu button', async () => {
    await openHome({ get_dados: userAnswer() });
    // The menu button sits on the page while the drawer belongs to the shell; the drawer is drawn
    // as soon as opening starts, before its slide has ended.
    await fireEvent.press(screen.getByTestId('home-menu'));
    expect(screen.getByTestId('home-drawer')).toBeTruthy();
    // The drawer slides all the way in (and its last frame lands inside the test).
    await waitFor(() =>
      expect(screen.getByTestId('home-drawer')).toHaveStyle({ transform: [{ translateX: 0 }] }),
    );
  });
});

describe('banner tap', () => {
  it.each([
    {
      name: 'an outside link opens through the system',
      index: 0,
      opened: ['https://um'],
      page: undefined,
    },
    { name: 'a "no_app" link opens the in-app page', index: 1, opened: [], page: 'OpenLinkPage' },
  ])('$name, after logging the tap', async ({ index, opened, page }) => {
    const { services } = await openHome({
      get_dados: userAnswer(),
      get_banner: BANNERS,
      get_vip: VIP,
      get_free: FREE,
    });
    await fireEvent.press(screen.getAllByTestId('banner-card')[index]);
    await settle();
    // The event name carries the banner's title in lower case: "Um" is logged as
    // clicou_no_banner_(um).
    expect(services.analytics.events).toContain(
      index === 0 ? 'clicou_no_banner_(um)' : 'clicou_no_banner_(dois)',
    );
    // For the in-app banner this list must be empty: its link does not go through the system as
    // well.
    expect(services.links.opened).toEqual(opened);
    if (page) expect(Nav.stack().at(-1)).toBe(page);
  });

  it('logs the tap and opens nothing when the system cannot open the link', async () => {
    const { services } = await openHome({
      get_dados: userAnswer(),
      get_banner: listAnswer([{ img: 'b.png', titulo: 'X', link: 'weird:x', local: '' }]),
    });
    // Set up before the tap, so that the expected error is recorded for the check below and kept
    // out of the test output.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await fireEvent.press(screen.getByTestId('banner-card'));
    await settle();
    // The tap is logged even though its link leads nowhere: the event records the tap, not a
    // successful opening.
    expect(services.analytics.events).toContain('clicou_no_banner_(x)');
    expect(services.links.opened).toEqual([]);
    expect(log).toHaveBeenCalledWith('Could not launch weird:x');
    log.mockRestore();
  });
});
