import '../../../test/mockShellPages';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp } from '../../../test/renderApp';
import { Curves } from '../../../ui/pager/PagerController';
import { HomeController } from '../controllers/HomeController';
import { expectWarnings } from '../../../test/console';

// The shell is tested on its own: its side pages are stand-ins.
// The settings menu loads in the background; these tests leave it unanswered.
beforeEach(() => {
  expectWarnings();
});

function selected(testID: string): boolean | undefined {
  return screen.getByTestId(testID).props.accessibilityState?.selected;
}

function pagerPosition(): number {
  const position = HomeController.controllerPageview.position as unknown as {
    __getValue(): number;
  };
  return position.__getValue();
}

describe('home shell', () => {
  it('opens on the home page, fetching the user and logging the visit', async () => {
    const { services } = await renderApp('HomeView', { token: 'tok' });
    expect(selected('bottom-nav-home')).toBe(true);
    expect(selected('bottom-nav-notif')).toBe(false);
    expect(services.http.sent('get_dados')).toHaveLength(1);
    expect(services.analytics.events).toContain('acesso_a_pagina_home');
  });

  it('marks the tapped button at once and then slides the pages', async () => {
    await renderApp('HomeView', { token: 'tok' });
    const slide = jest.spyOn(HomeController.controllerPageview, 'animateTo');
    await fireEvent.press(screen.getByTestId('bottom-nav-notif'));
    expect(selected('bottom-nav-notif')).toBe(true);
    expect(selected('bottom-nav-home')).toBe(false);
    // The slide itself (its timing is the pager's own test) takes 500 ms, ease-in-out cubic.
    expect(slide).toHaveBeenCalledWith(2, 500, Curves.easeInOutCubic);
    // Real timers drive the 500 ms slide: waited for as long as a busy machine takes.
    await waitFor(() => expect(pagerPosition()).toBe(2));
    slide.mockRestore();

    // From NOTIF, CONTA slides past the home page to the profile page.
    await fireEvent.press(screen.getByTestId('bottom-nav-conta'));
    expect(selected('bottom-nav-conta')).toBe(true);
    await waitFor(() => expect(pagerPosition()).toBe(0));

    // Tapping the active button again changes nothing.
    await fireEvent.press(screen.getByTestId('bottom-nav-conta'));
    expect(selected('bottom-nav-conta')).toBe(true);
    expect(pagerPosition()).toBe(0);
  });

  it('starts a new shell on the home page whatever the last one showed', async () => {
    HomeController.goToPage(2);
    HomeController.keySacafold.openDrawer();
    await renderApp('HomeView', { token: 'tok' });
    expect(selected('bottom-nav-home')).toBe(true);
    expect(pagerPosition()).toBe(1);
    expect(screen.queryByTestId('home-drawer')).toBeNull();
  });

  it('ignores a horizontal drag over the pages', async () => {
    await renderApp('HomeView', { token: 'tok' });
    const pager = screen.getByTestId('home-pager');
    expect(pager.props.onResponderMove).toBeUndefined();
    expect(pager.props.onMoveShouldSetResponder).toBeUndefined();
  });

  it('opens the drawer through its key and closes it with a tap beside it', async () => {
    await renderApp('HomeView', { token: 'tok' });
    await act(() => HomeController.keySacafold.openDrawer());
    expect(screen.getByTestId('home-drawer')).toBeTruthy();
    expect(screen.getByText('Sair')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('drawer-scrim'));
    await waitFor(() => expect(screen.queryByTestId('home-drawer')).toBeNull());
  });
});
