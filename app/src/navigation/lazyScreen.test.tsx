/*
 * Checks the wrapper around a screen's import through its three outcomes: still loading, arrived
 * and failed. The loader is settled by hand, so a test can look at the screen between the request
 * and its answer. Each test wraps a loader of its own, because the arrived code is kept per
 * wrapper and would carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Olá, {name}</Text>;
}

/** A loader the test settles by hand, counting how often it was asked. */
function controlledLoader() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      calls.push({ resolve: () => resolve(Greeting), reject });
    });
  return { load, calls };
}

describe('screens loaded on first use', () => {
  it('shows a spinner until the code arrives, then the screen with its props', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load);
    await render(<Screen name="Ana" />);
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    // Settling inside act lets the promise callbacks and the redraw they cause finish before the
    // next check.
    await act(async () => calls[0]?.resolve());
    expect(screen.getByText('Olá, Ana')).toBeTruthy();
    // A second mount draws at once and fetches nothing more.
    await render(<Screen name="Bia" />);
    expect(screen.getByText('Olá, Bia')).toBeTruthy();
    // The second mount asks for the code again, but gets the promise already kept, so the loader's
    // count stays at 1.
    expect(calls).toHaveLength(1);
  });

  it('says so when the download fails, and fetches again on request', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load);
    await render(<Screen name="Ana" />);
    await act(async () => calls[0]?.reject(new Error('offline')));
    expect(screen.getByText('Não foi possível carregar esta tela.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Tentar novamente'));
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    // The failure cleared the kept promise, so the retry called the loader again and its request
    // is the second entry.
    await act(async () => calls[1]?.resolve());
    expect(screen.getByText('Olá, Ana')).toBeTruthy();
  });

  it('draws a preloaded screen without a loading pass', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load);
    const preloaded = Screen.preload();
    // Settled before the await below, which would otherwise never finish.
    await act(async () => calls[0]?.resolve());
    await preloaded;
    await render(<Screen name="Caio" />);
    expect(screen.getByText('Olá, Caio')).toBeTruthy();
  });
});
