/*
 * Runs the navigation moves against the rendered app and reads the result from Nav.stack(), which
 * lists screen names bottom first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../test/renderApp';
import { Nav } from './Nav';

describe('navigation', () => {
  it('opens one login screen for two quick taps on ENTRAR, and back returns', async () => {
    await renderApp('IndexView');
    const entrar = screen.getByTestId('index-entrar');
    expect(screen.getByText('ENTRAR')).toBeTruthy();
    expect(screen.getByText('CADASTRAR')).toBeTruthy();
    await fireEvent.press(entrar);
    // The first press has already put LoginView on top, so this push finds the same name there and
    // returns false without adding an entry.
    await fireEvent.press(entrar);
    expect(Nav.stack()).toEqual(['IndexView', 'LoginView']);
    await act(() => Nav.back());
    expect(Nav.stack()).toEqual(['IndexView']);
  });

  it('replaces the top and the whole stack', async () => {
    await renderApp('IndexView');
    await act(() => {
      Nav.push('RecuperarSenhaView');
      Nav.push('ValidarCodeView');
    });
    // Only the top entry is swapped, so RecuperarSenhaView stays beneath; replaceAll then drops
    // all three for HomeView.
    await act(() => Nav.replace('UpdateSenhaView'));
    expect(Nav.stack()).toEqual(['IndexView', 'RecuperarSenhaView', 'UpdateSenhaView']);
    await act(() => Nav.replaceAll('HomeView'));
    expect(Nav.stack()).toEqual(['HomeView']);
  });
});
