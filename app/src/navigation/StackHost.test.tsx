/*
 * Renders the whole app root and follows the stack as it passes from the app's own small one to
 * the navigator. Moves are made by presses and through the form driver, and after them the test
 * compares what is visible with the routes the navigator holds. Both tests prepare the app before
 * drawing it.
 */
import { render, screen } from '@testing-library/react-native';

import { AppRoot } from '../AppRoot';
import { back, fieldText, open, press, typeInto } from '../test/formDriver';
import { prepareApp } from '../test/renderApp';
import { Nav } from './Nav';
import { navigationRef } from './NavigatorStack';

const LIGHT = ['IndexView', 'LoginView'];

/**
 * Undefined while the navigator has no root state, so matching a list of names also proves that it
 * is mounted.
 */
const navigatorStack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('the first screens, drawn before the navigator', () => {
  it('go between welcome and login on their own, then hand the whole stack to the navigator', async () => {
    await prepareApp();
    await render(<AppRoot firstScreen="IndexView" lightScreens={LIGHT} />);

    await press('index-entrar');
    expect(screen.getByTestId('login-email')).toBeVisible();
    // The welcome screen stays mounted underneath, hidden from sight and from screen readers.
    expect(screen.queryByTestId('index-entrar')).toBeNull();
    expect(screen.getByTestId('index-entrar', { includeHiddenElements: true })).not.toBeVisible();
    // Opening login may already have started fetching the navigator's code, but it is not drawn
    // while every entry is in LIGHT.
    expect(navigationRef.isReady()).toBe(false);
    await typeInto('login-email', 'ana@exemplo.com');

    await open('CadastroView');
    // The navigator must take over the two earlier entries too, or there would be nothing to go
    // back to.
    expect(navigatorStack()).toEqual(['IndexView', 'LoginView', 'CadastroView']);
    expect(screen.getByTestId('cadastro-nome')).toBeVisible();

    // The navigator stays for good, and what was typed before it came is still there.
    await back();
    expect(Nav.stack()).toEqual(['IndexView', 'LoginView']);
    expect(navigatorStack()).toEqual(['IndexView', 'LoginView']);
    expect(fieldText('login-email')).toBe('ana@exemplo.com');
    await back();
    expect(screen.getByTestId('index-entrar')).toBeVisible();
  });

  it('leave a first screen behind sign-in to the navigator from the start', async () => {
    await prepareApp({ token: 'tok' });
    await render(<AppRoot firstScreen="HomeView" lightScreens={LIGHT} />);
    expect(navigatorStack()).toEqual(['HomeView']);
  });
});
