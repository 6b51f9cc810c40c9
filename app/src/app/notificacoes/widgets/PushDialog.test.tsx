/*
 * Follows a notification from the fake push service through the handlers that PushController
 * installs to the dialog on screen, and on to the link that "Ok" opens. Each test runs the set-up
 * first, because without it no handler would receive the notification. It then delivers or opens
 * one notification, closes the dialog and checks which links were opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Config } from '../../../config';
import type { PushNotification } from '../../../platform/push/types';
import { renderApp } from '../../../test/renderApp';
import { layOutPicture, picturesAt } from '../../../test/picturesAt';
import { PushController } from '../controllers/PushController';

/** Signed in, with the push set-up done, so that both handlers are installed. */
async function setUp() {
  const app = await renderApp('IndexView', { token: 'tok' });
  // Has to be set before the run below. Without an identifier the run would schedule another one
  // ten seconds later and leave a timer behind.
  app.services.push.userId = 'device';
  // Gives requests a plain answer, among them the one that sends the identifier to the backend.
  app.services.http.handler = () => ({ text: '"5"' });
  // The run and the repository both write to the log; muted here and restored after each test.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await act(() => PushController.pushOneSignal());
  return app;
}

/**
 * The standard title and body are filled on purpose: finding 'ignored' on screen would mean they
 * were used in spite of the additional data.
 */
const withData: PushNotification = {
  title: 'ignored',
  body: 'ignored',
  additionalData: {
    img: 'promo.png',
    titulo: 'Promoção',
    msg: 'Palpite novo',
    link: 'https://x.example',
  },
};

afterEach(() => jest.restoreAllMocks());

describe('the dialog of a delivered notification', () => {
  it('shows title, message and picture; "Ok" closes it, then opens the link', async () => {
    const { services } = await setUp();
    await act(async () => services.push.deliver(withData));

    expect(screen.getByText('Promoção')).toBeOnTheScreen();
    expect(screen.getByText('Palpite novo')).toBeOnTheScreen();
    expect(screen.queryByText('ignored')).toBeNull();
    // The picture is given its layout first; only then is its address looked for.
    await layOutPicture('push-dialog-picture');
    expect(picturesAt(`${Config.baseUrlResizer}assets/img/push/promo.png?w=500`)).not.toHaveLength(
      0,
    );

    await fireEvent.press(screen.getByText('Ok'));
    expect(screen.queryByTestId('push-dialog')).toBeNull();
    // The dialog is gone and the link opened exactly once.
    expect(services.links.opened).toEqual(['https://x.example']);
  });

  it('shows the same dialog for a notification the user opens, big picture loaded directly', async () => {
    const { services } = await setUp();
    // Goes through open where the other tests use deliver. Both handlers are showPushDialog, so
    // the dialog is the same. Without additional data the big picture's address is used as it
    // stands, not through the resizer.
    await act(async () =>
      services.push.open({
        title: 'Título',
        body: 'Corpo',
        bigPicture: 'https://cdn.example/g.png',
      }),
    );
    expect(screen.getByText('Título')).toBeOnTheScreen();
    await layOutPicture('push-dialog-picture');
    expect(picturesAt('https://cdn.example/g.png')).not.toHaveLength(0);

    await fireEvent.press(screen.getByText('Ok'));
    expect(screen.queryByTestId('push-dialog')).toBeNull();
    // No launchURL was given, so the link is "" and "Ok" has nothing to open.
    expect(services.links.opened).toEqual([]);
  });

  it('without picture or link shows the message only, and "Ok" only closes', async () => {
    const { services } = await setUp();
    await act(async () =>
      services.push.deliver({
        additionalData: { img: '', titulo: 'Só texto', msg: 'M', link: '' },
      }),
    );
    expect(screen.getByText('M')).toBeOnTheScreen();
    expect(screen.queryByTestId('push-dialog-picture')).toBeNull();

    await fireEvent.press(screen.getByText('Ok'));
    expect(screen.queryByTestId('push-dialog')).toBeNull();
    expect(services.links.opened).toEqual([]);
  });

  it('closes on a tap outside without opening the link', async () => {
    const { services } = await setUp();
    await act(async () => services.push.deliver(withData));
    // Works because showPushDialog passes dismissable: true; the link hangs on the "Ok" handler
    // alone.
    await fireEvent.press(screen.getByTestId('overlay-backdrop'));
    expect(screen.queryByTestId('push-dialog')).toBeNull();
    expect(services.links.opened).toEqual([]);
  });

  it('logs "Could not launch" for a link the system cannot open, after closing', async () => {
    const { services } = await setUp();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set before "Ok" is pressed, since the link is tried only then. The dialog closes first, so
    // it disappears even though the link fails.
    services.links.openable = () => false;
    await act(async () =>
      services.push.deliver({ additionalData: { titulo: 'T', msg: 'M', link: 'app://nada' } }),
    );
    await fireEvent.press(screen.getByText('Ok'));
    expect(screen.queryByTestId('push-dialog')).toBeNull();
    expect(services.links.opened).toEqual([]);
    expect(error).toHaveBeenCalledWith('Could not launch app://nada');
  });
});
