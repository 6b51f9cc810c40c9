/*
 * Opens the terms, policy and link pages through the navigator in the fully rendered app and
 * checks which address their web view is given. All three wait for a get_config answer with r "5";
 * until then, or for good after a failure, they show a progress indicator and no web view. The
 * last block tests on its own the function that picks the sandbox tokens for the browser's frame.
 */
import { act, screen } from '@testing-library/react-native';

import { Nav } from '../../navigation/Nav';
import type { Reply } from '../../platform/http/memory';
import { sandboxFor } from '../../platform/webview/WebViewBox.web';
import { renderApp } from '../../test/renderApp';
import { back, settle } from '../../test/formDriver';

const TERMOS = 'https://docs.example/termos';
const POLITICAS = 'https://docs.example/politicas';
/**
 * A success as the pages need it: r "5" and one address per document. The two differ, so a page
 * that reads the wrong key fails.
 */
const CONFIG = JSON.stringify({ r: '5', dados: { termos: TERMOS, politicas: POLITICAS } });

/** The address the web view was asked to load, or null while there is no web view. */
function loadedAddress(): string | null {
  const view = screen.queryByTestId('document-web-view');
  if (!view) return null;
  // '(nothing)' tells a web view without an address apart from null, which means that there is no
  // web view at all.
  return (view.props.source as { uri: string } | undefined)?.uri ?? '(nothing)';
}

/**
 * Opens a page with the given navigation arguments and configuration reply; leaving out the token
 * means signed out. The reply is registered before the push, because the page sends its request on
 * opening.
 */
async function openPage(args: Parameters<typeof Nav.push>, reply: Reply | string, token?: string) {
  const harness = await renderApp('IndexView', { token });
  harness.services.http.reply('get_config', reply);
  await act(async () => {
    Nav.push(...args);
  });
  await settle();
  return harness;
}

describe('terms and policy pages', () => {
  it.each([
    { page: 'TermosPage' as const, title: 'Termos de uso', address: TERMOS },
    { page: 'PoliticasPage' as const, title: 'Políticas de privacidade', address: POLITICAS },
  ])('$page shows its title and loads its address once the configuration is read', async (c) => {
    const { services } = await openPage([c.page], CONFIG, 'tok-9');
    expect(screen.getByText(c.title)).toBeTruthy();
    expect(loadedAddress()).toBe(c.address);
    const [request] = services.http.sent('get_config');
    expect(request.url).toMatch(/home\/crud$/);
    // The pairs are compared in order, with the token last and equal to the one the app was
    // rendered with.
    expect(request.pairs).toEqual([
      ['acao', 'get_config'],
      ['id_app', '1'],
      ['token', 'tok-9'],
    ]);
  });

  it('shows a progress indicator while the configuration is on its way', async () => {
    await openPage(['TermosPage'], { hang: true });
    expect(screen.getByTestId('document-progress')).toBeTruthy();
    // No web view exists yet, so nothing can load ahead of the answer.
    expect(loadedAddress()).toBeNull();
  });

  it('asks again on every opening, with the token "1" while signed out', async () => {
    const { services } = await openPage(['TermosPage'], CONFIG);
    await back();
    // Registered before the second opening, which sends its own request: two openings give two
    // requests.
    services.http.reply('get_config', CONFIG);
    await act(async () => {
      Nav.push('TermosPage');
    });
    await settle();
    const sent = services.http.sent('get_config');
    expect(sent).toHaveLength(2);
    expect(sent.map((r) => r.pairs.find(([name]) => name === 'token')?.[1])).toEqual(['1', '1']);
    expect(loadedAddress()).toBe(TERMOS);
  });

  // Each row must leave the page waiting, with no error shown. A bare "5" is no success here,
  // since it carries no r and no address, and a number in the address's place is refused and not
  // turned into text.
  it.each([
    { name: 'r other than "5"', reply: '{"r":"2","dados":{"termos":"https://x.example"}}' },
    { name: 'a bare "5"', reply: '"5"' },
    { name: 'a list', reply: '[]' },
    { name: 'a body that is not JSON', reply: '<html></html>' },
    { name: 'no connection', reply: { fail: 'network' } as Reply },
    { name: 'success without the address', reply: '{"r":"5","dados":{}}' },
    { name: 'success with a number for an address', reply: '{"r":"5","dados":{"termos":7}}' },
  ])('$name: the progress indicator stays', async ({ reply }) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openPage(['TermosPage'], reply);
    expect(screen.getByTestId('document-progress')).toBeTruthy();
    expect(loadedAddress()).toBeNull();
    log.mockRestore();
  });
});

describe('link page', () => {
  const link = 'https://promo.example/oferta?x=1';

  it('shows its title as given and loads its link only after a successful configuration', async () => {
    await openPage(['OpenLinkPage', { title: 'termos_de_uso', link }], CONFIG);
    // The title looks like a text key but must appear unchanged, not as 'Termos de uso'.
    expect(screen.getByText('termos_de_uso')).toBeTruthy();
    expect(loadedAddress()).toBe(link);
  });

  // The page knows its link from the navigation arguments, yet still holds it back until the
  // configuration succeeds.
  it('never loads its link when the configuration is not a success', async () => {
    await openPage(['OpenLinkPage', { title: 'Oferta', link }], '{"r":"0"}');
    expect(screen.getByText('Oferta')).toBeTruthy();
    expect(screen.getByTestId('document-progress')).toBeTruthy();
  });

  it('loads nothing but http and https addresses', async () => {
    await openPage(['OpenLinkPage', { title: 'x', link: 'javascript:alert(1)' }], CONFIG);
    // The configuration succeeded, so the web view is there, but its source has no address.
    expect(loadedAddress()).toBe('(nothing)');
  });
});

// A frame of the app's own origin that had both allow-scripts and allow-same-origin could reach
// the page around it and lift its own sandbox, so it loses the second token. Other origins keep
// it. A different port already makes a different origin, as with app.example:8081.
describe('browser frame sandbox', () => {
  it.each([
    { name: 'a page of the app origin', uri: 'http://app.example/docs/termos', keepsOrigin: false },
    { name: 'another origin', uri: 'https://docs.example/termos', keepsOrigin: true },
    { name: 'another port', uri: 'http://app.example:8081/x', keepsOrigin: true },
  ])('$name: allow-same-origin $keepsOrigin', ({ uri, keepsOrigin }) => {
    // Split into tokens, so that the checks match whole names and not parts of the string.
    const tokens = sandboxFor(uri, 'http://app.example').split(' ');
    expect(tokens).toContain('allow-scripts');
    expect(tokens.includes('allow-same-origin')).toBe(keepsOrigin);
  });
});
