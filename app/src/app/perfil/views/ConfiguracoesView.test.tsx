/*
 * Checks the settings menu from the user's side: which titles it lists, where a tap on each leads,
 * and when it stays on the spinner. Each test registers a `get_config` answer, renders the view
 * through the shared harness, and then reads either the screen or what the harness recorded:
 * navigation stack, opened links and sent requests. The answers are built as JSON text, so the
 * repository's parsing and the link filtering run too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ConfiguracoesView } from './ConfiguracoesView';
import { currentRoute, renderWithApp, stackNames } from '../../../test/renderWithApp';
import { expectWarnings } from '../../../test/console';

// A configuration that is not an object is reported with a warning.
beforeEach(() => {
  expectWarnings();
});

/**
 * `links` is unknown so that a test can send malformed lists. `r` is a parameter because only an
 * answer with '5' yields a menu in these tests.
 */
function configAnswer(links: unknown, r = '5'): string {
  return JSON.stringify({
    r,
    dados: { termos: 'https://x/termos', politicas: 'https://x/pol' },
    links,
  });
}

/**
 * The titles come back in the order they are rendered, so comparing the array checks both content
 * and order.
 */
function titles(): string[] {
  return screen.getAllByTestId('menu-entry-title').map((title) => title.props.children);
}

/**
 * The answer has to be registered in `before`, since the view fetches as soon as it is mounted.
 */
function renderMenu(answer: string) {
  return renderWithApp(<ConfiguracoesView />, {
    before: ({ http }) => http.reply('get_config', answer),
  });
}

describe('ConfiguracoesView', () => {
  it('lists the configured links in order, then the two documents', async () => {
    await renderMenu(
      configAnswer([
        { nome: 'Suporte', link: 'https://suporte.exemplo.com', local: 'fora' },
        { nome: 'Grupo VIP', link: 'https://grupo.exemplo.com', local: 'no_app' },
      ]),
    );
    await screen.findByTestId('configuracoes-view');
    expect(titles()).toEqual(['Suporte', 'Grupo VIP', 'Políticas de privacidade', 'Termos de uso']);
  });

  // The match is exact and case-sensitive: `NO_APP` and an empty `local` both fall through to the
  // system, like any unknown value.
  it.each([
    { local: 'no_app', inApp: true },
    { local: 'externo', inApp: false },
    { local: '', inApp: false },
    { local: 'NO_APP', inApp: false },
  ])('a link whose local is "$local" opens inside the app: $inApp', async ({ local, inApp }) => {
    const link = 'https://grupo.exemplo.com/entrar';
    const { services } = await renderMenu(configAnswer([{ nome: 'Grupo', link, local }]));
    await fireEvent.press(await screen.findByText('Grupo'));
    // The empty act lets pending promises settle, so the checks below see the finished result,
    // including that nothing else was opened.
    await act(async () => {});
    if (inApp) {
      expect(currentRoute()).toMatchObject({
        name: 'OpenLinkPage',
        params: { title: 'Grupo', link },
      });
      expect(services.links.opened).toEqual([]);
    } else {
      // `LoginView` is the route the harness starts on, so a stack holding only that name means
      // nothing was pushed.
      expect(stackNames()).toEqual(['LoginView']);
      expect(services.links.opened).toEqual([link]);
    }
  });

  it('a link the system cannot open goes to the log only', async () => {
    // The spy both records the log line and keeps it out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { services } = await renderMenu(
      configAnswer([{ nome: 'App', link: 'app://abrir', local: '' }]),
    );
    // Replaced after rendering but before the tap, which is when the link is tried.
    services.links.openable = () => false;
    await fireEvent.press(await screen.findByText('App'));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Could not launch app://abrir'));
    expect(services.links.opened).toEqual([]);
    error.mockRestore();
  });

  it.each([
    { entry: 'Políticas de privacidade', route: 'PoliticasPage' },
    { entry: 'Termos de uso', route: 'TermosPage' },
  ])('"$entry" pushes $route', async ({ entry, route }) => {
    await renderMenu(configAnswer([]));
    await fireEvent.press(await screen.findByText(entry));
    await waitFor(() => expect(stackNames()).toEqual(['LoginView', route]));
  });

  // The last case holds a null, a plain string and an object without `link`. All three are
  // skipped, even though the object asks for `no_app`.
  it.each([
    { name: 'no links list', answer: JSON.stringify({ r: '5', dados: {} }) },
    { name: 'an empty links list', answer: configAnswer([]) },
    {
      name: 'elements that are no object or have no address',
      answer: configAnswer([null, 'x', { nome: 'Sem link', local: 'no_app' }]),
    },
  ])('$name: only the two documents', async ({ answer }) => {
    await renderMenu(answer);
    await screen.findByTestId('configuracoes-view');
    expect(titles()).toEqual(['Políticas de privacidade', 'Termos de uso']);
  });

  it('an entry without a title is titled with its address', async () => {
    // `nome` is a number here, which is not accepted as a title, so the address takes its place.
    await renderMenu(configAnswer([{ nome: 7, link: 'https://sem-titulo.exemplo.com' }]));
    expect(await screen.findByText('https://sem-titulo.exemplo.com')).toBeTruthy();
  });

  // Neither answer gives the view a configuration, so its `links` state stays null, and null is
  // what shows the spinner. An empty list would show the two documents instead.
  it.each([
    { name: 'an answer whose r is not "5"', answer: configAnswer([], '2') },
    { name: 'a bare code', answer: '"5"' },
  ])('$name keeps the spinner', async ({ answer }) => {
    await renderMenu(answer);
    await act(async () => {});
    expect(screen.getByTestId('configuracoes-loading')).toBeTruthy();
  });

  it('asks for the configuration again on each build', async () => {
    const { services, view } = await renderMenu(configAnswer([]));
    await screen.findByTestId('configuracoes-view');
    // Rendering an empty fragment unmounts the view. A plain rerender of the same element would
    // keep its state, and its mount effect would not run a second time.
    await view.rerender(<></>);
    services.http.reply('get_config', configAnswer([]));
    await view.rerender(<ConfiguracoesView />);
    await screen.findByTestId('configuracoes-view');
    expect(services.http.sent('get_config')).toHaveLength(2);
  });
});
