/*
 * Drives the notifications page together with an overlay host, against fake services that answer
 * the list request and record analytics events and opened links. Each test registers the reply
 * first, mounts the page, lets the answer arrive and then looks at the screen. The tests follow
 * the page from request to spinner, empty box or cards, then from a pressed card to its dialog and
 * link. The host is mounted beside the page because the dialog is drawn there and not inside the
 * card.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Config } from '../../../config';
import type { Reply } from '../../../platform/http/memory';
import { prepareApp } from '../../../test/renderApp';
import { layOutPicture, picturesAt } from '../../../test/picturesAt';
import { OverlayHost } from '../../../ui/overlay/OverlayHost';
import { NotificacoesView } from './NotificacoesView';

/**
 * Every field is filled, so this one brings out picture, link and the two-line cut; its neighbour
 * below has "" for picture and link and brings out their absence.
 */
const promo = {
  id: '2',
  titulo: 'Promoção de março',
  msg: 'Uma mensagem bem longa que o cartão corta em duas linhas',
  img: 'promo.png',
  link: 'https://x.example/promo',
  data: '10/03/2025',
};
const aviso = { id: '1', titulo: 'Aviso', msg: 'Sem link', img: '', link: '', data: '09/03/2025' };

/**
 * Mounts the page with a given reply to its list request. The reply has to be registered before
 * the render, because the page asks as soon as it mounts.
 */
async function showPage(reply: Reply | string) {
  const { services } = await prepareApp();
  services.http.reply('get_notificacoes', reply);
  const view = await render(
    <>
      <NotificacoesView />
      <OverlayHost />
    </>,
  );
  // Lets pending promises settle inside act, so that an answer has reached the page's state before
  // a test looks at it.
  await act(async () => undefined);
  return { services, view };
}

const answer = (...dados: object[]) => JSON.stringify({ dados });
const promoPicture = `${Config.baseUrlResizer}assets/img/push/promo.png?w=500`;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('NotificacoesView', () => {
  it('logs its visit and asks for the list with acao and id_app only', async () => {
    const { services } = await showPage({ hang: true });
    expect(screen.getByText('Notificações')).toBeOnTheScreen();
    // The page tracks 'Acesso a página de Notificações'; the recorded name is in lower case,
    // without accents and with underscores for spaces.
    expect(services.analytics.events).toEqual(['acesso_a_pagina_de_notificacoes']);
    const [request] = services.http.sent('get_notificacoes');
    expect(request.url).toBe(`${Config.baseUrl}home/crud`);
    // An exact comparison, so a session token added to this request would fail here.
    expect(request.pairs).toEqual([
      ['acao', 'get_notificacoes'],
      ['id_app', '1'],
    ]);
  });

  // In the failing rows getAll rejects, the page only logs the error and its list stays null,
  // which it draws as the spinner. The row with a numeric data shows that one bad element costs
  // the whole list: the valid aviso beside it is not shown either. An answer without "dados"
  // counts as an empty list, not as a failure.
  it.each<{ name: string; reply: Reply | string; shows: 'spinner' | 'empty' }>([
    { name: 'while the answer is awaited', reply: { hang: true }, shows: 'spinner' },
    { name: 'after a transport failure', reply: { fail: 'network' }, shows: 'spinner' },
    { name: 'after a body that is not JSON', reply: 'oops', shows: 'spinner' },
    { name: 'when "dados" is not a list', reply: '{"dados":{}}', shows: 'spinner' },
    {
      name: 'when one notification has a wrong type',
      reply: answer(aviso, { ...promo, data: 20250310 }),
      shows: 'spinner',
    },
    { name: 'for an answer without "dados"', reply: '"5"', shows: 'empty' },
    { name: 'for an empty "dados" list', reply: answer(), shows: 'empty' },
  ])('shows the $shows $name', async ({ reply, shows }) => {
    await showPage(reply);
    // Spinner and empty text are both checked in each row, so a page showing the two at once
    // fails.
    expect(screen.queryByTestId('notificacoes-loading') !== null).toBe(shows === 'spinner');
    expect(screen.queryByText('Nenhuma Notificação ainda!') !== null).toBe(shows === 'empty');
    expect(screen.queryByTestId('notificacoes-list')).toBeNull();
  });

  it('lists one card per notification in the order received, pictures only where named', async () => {
    await showPage(answer(promo, aviso));
    const cards = screen.getAllByTestId('notificacao-card');
    expect(cards).toHaveLength(2);

    expect(within(cards[0]).getByText('10/03/2025')).toBeOnTheScreen();
    expect(within(cards[0]).getByText('Promoção de março')).toBeOnTheScreen();
    expect(within(cards[0]).getByText(promo.msg)).toHaveProp('numberOfLines', 2);
    expect(within(cards[0]).getByTestId('notificacao-card-picture')).toBeOnTheScreen();
    expect(picturesAt(promoPicture)).not.toHaveLength(0);
    // A plain picture: no progress indicator while it loads.
    expect(screen.queryByTestId('img-preloading')).toBeNull();

    expect(within(cards[1]).getByText('Aviso')).toBeOnTheScreen();
    expect(within(cards[1]).queryByTestId('notificacao-card-picture')).toBeNull();
  });

  it('opens a notification with a link: event, whole text, picture, and "Acessar" opens the link', async () => {
    const { services } = await showPage(answer(promo));
    await fireEvent.press(screen.getByTestId('notificacao-card'));

    // The visit was logged before this event, hence toContain and not an exact list.
    expect(services.analytics.events).toContain('abriu_uma_notificacao');
    const dialog = screen.getByTestId('notificacao-dialog');
    // The search stays within the dialog because the card behind it holds the same text, there
    // limited to two lines.
    expect(within(dialog).getByText(promo.msg)).not.toHaveProp('numberOfLines');
    // Gives the picture a width of 300; at 4:3 its height is 300 × 3 / 4 = 225.
    await layOutPicture('notificacao-dialog-picture', 300);
    // The loader measures every picture 320 × 240 under test: drawn in its own 4:3.
    expect(
      StyleSheet.flatten(
        within(dialog).getByTestId('notificacao-dialog-picture-image').props.style,
      ),
    ).toEqual({ width: 300, height: 225 });
    expect(screen.queryByTestId('img-preloading')).toBeNull();

    await fireEvent.press(within(dialog).getByText('Acessar'));
    expect(screen.queryByTestId('notificacao-dialog')).toBeNull();
    expect(services.links.opened).toEqual(['https://x.example/promo']);
  });

  it('opens a notification without link or picture with only the close button', async () => {
    const { services } = await showPage(answer(aviso));
    await fireEvent.press(screen.getByTestId('notificacao-card'));

    const dialog = screen.getByTestId('notificacao-dialog');
    expect(within(dialog).getByText('Sem link')).toBeOnTheScreen();
    expect(within(dialog).queryByText('Acessar')).toBeNull();
    expect(within(dialog).queryByTestId('notificacao-dialog-picture')).toBeNull();

    await fireEvent.press(within(dialog).getByLabelText('Fechar'));
    expect(screen.queryByTestId('notificacao-dialog')).toBeNull();
    // Closing must not open anything, not even an empty address.
    expect(services.links.opened).toEqual([]);
  });

  it('asks again and logs again each time it comes into view', async () => {
    const { services, view } = await showPage(answer(aviso));
    // The second reply has one more notification than the first, so the two cards at the end can
    // only come from the new request.
    services.http.reply('get_notificacoes', answer(promo, aviso));
    // Leaving the page out of the tree unmounts it. The next rerender mounts a new instance, whose
    // effect runs again; a rerender with the page still in place would send nothing.
    await view.rerender(
      <>
        <OverlayHost />
      </>,
    );
    await view.rerender(
      <>
        <NotificacoesView />
        <OverlayHost />
      </>,
    );
    await act(async () => undefined);

    expect(services.http.sent('get_notificacoes')).toHaveLength(2);
    expect(services.analytics.events).toEqual([
      'acesso_a_pagina_de_notificacoes',
      'acesso_a_pagina_de_notificacoes',
    ]);
    expect(screen.getAllByTestId('notificacao-card')).toHaveLength(2);
  });
});
