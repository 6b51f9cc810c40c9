/*
 * Opens overlays through Overlay on top of the app rendered at IndexView, then checks what stays
 * on screen after taps, closes and elapsed time. Calls that change the store directly run inside
 * act, so the host has redrawn before the next expectation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderApp } from '../../test/renderApp';
import { Overlay } from './Overlay';

describe('overlay host', () => {
  it('keeps the loading dialog on a tap outside, and closing it twice is harmless', async () => {
    await renderApp('IndexView');
    let dialog = { close: () => undefined } as ReturnType<typeof Overlay.showLoading>;
    await act(async () => {
      dialog = Overlay.showLoading('carregando');
    });
    expect(screen.getByText('Carregando...')).toBeTruthy();
    // The app's own turning indicator, the one every loading screen shows.
    expect(screen.getByRole('progressbar')).toBe(screen.getByTestId('loading-dialog-progress'));
    // With dismissable false the backdrop has no press handler, so this tap must change nothing.
    await fireEvent.press(screen.getByTestId('overlay-backdrop'));
    expect(screen.getByText('Carregando...')).toBeTruthy();
    await act(async () => {
      dialog.close();
      dialog.close();
    });
    expect(screen.queryByText('Carregando...')).toBeNull();
    // The screen beneath is still there: closing a dialog, even twice, pops nothing from the
    // navigation stack.
    expect(screen.getByTestId('index-entrar')).toBeTruthy();
  });

  it('closes a dismissable dialog on a tap outside', async () => {
    await renderApp('IndexView');
    await act(async () => {
      Overlay.showDialog(() => <Text>Olá</Text>, { dismissable: true });
    });
    await fireEvent.press(screen.getByTestId('overlay-backdrop'));
    expect(screen.queryByText('Olá')).toBeNull();
  });

  it('shows one snackbar text at a time and hides it after three seconds', async () => {
    await renderApp('IndexView');
    await act(async () => Overlay.snackbar('primeira'));
    await act(async () => Overlay.snackbar('segunda'));
    expect(screen.queryByText('primeira')).toBeNull();
    expect(screen.getByText('segunda')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('segunda')).toBeNull());
  });

  it('gives a newer snackbar its own three seconds', async () => {
    await renderApp('IndexView');
    // Switched before the first snackbar, so that both bars' timeouts run on the fake clock.
    jest.useFakeTimers();
    try {
      const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
      await act(async () => Overlay.snackbar('primeira'));
      await advance(2500);
      await act(async () => Overlay.snackbar('segunda'));
      // 5000 ms after the first text, past its 3300 ms life (200 in, 3000 shown, 100 out), yet the
      // second is only 2500 ms old.
      await advance(2500);
      expect(screen.getByTestId('snackbar')).toHaveTextContent('segunda');
      // The second text is now 4000 ms old, beyond its own 3300.
      await advance(1500);
      expect(screen.queryByTestId('snackbar')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
