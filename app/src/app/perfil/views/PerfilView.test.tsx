/*
 * Checks how the account page's two tabs and its pager move together. A tap on a tab moves both
 * highlight and pages, while a swipe moves only the pages. Fake timers drive the 300 ms slide step
 * by step, and the number of `get_dados` requests shows when a sub-page has been built, since each
 * one loads the user on mounting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Config } from '../../../config';
import { PerfilView } from './PerfilView';
import { swipe } from '../../../test/swipe';
import { renderWithApp, userAnswer } from '../../../test/renderWithApp';

/**
 * Returns the ids of all highlighted tabs, so comparing with a one-element list also proves that
 * the other tab is not highlighted.
 */
function highlighted(): string[] {
  return ['perfil-tab-cupom', 'perfil-tab-editar'].filter(
    (id) =>
      StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor === Config.colorCustom,
  );
}

/** Which sub-pages are built: the coupon page and the account form. */
function built() {
  // A sub-page counts as built whether it shows its content or still its spinner, so the result
  // does not depend on how far its load has come.
  return {
    cupom:
      screen.queryByTestId('cupom-view') !== null || screen.queryByTestId('cupom-loading') !== null,
    editar:
      screen.queryByTestId('editar-conta-form') !== null ||
      screen.queryByTestId('editar-conta-loading') !== null,
  };
}

async function renderPerfil() {
  // Switched on before rendering, so that timers started by the page are already under the test's
  // control.
  jest.useFakeTimers();
  const harness = await renderWithApp(<PerfilView />, {
    before: ({ http }) => {
      // A handler answers however many user requests a test causes; any other request fails as a
      // network error.
      http.handler = (request) =>
        request.pairs.some(([, value]) => value === 'get_dados')
          ? { text: userAnswer() }
          : { fail: 'network' };
    },
  });
  // The pager lays its pages out once it knows its width.
  await fireEvent.layout(screen.getByTestId('perfil-pager'), { width: 400, height: 700 });
  // Lets the user requests finish before a test looks at the page.
  await act(async () => {});
  return harness;
}

/**
 * Advancing inside an async act also applies the state updates and promise results the timers set
 * off.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// Restored after each test, so the fake clock does not carry over into the next one.
afterEach(() => jest.useRealTimers());

describe('PerfilView', () => {
  it('opens on the coupon page with "Seu Cupom" highlighted, under "Minha conta"', async () => {
    const { services } = await renderPerfil();
    expect(screen.getByText('Minha conta')).toBeTruthy();
    expect(highlighted()).toEqual(['perfil-tab-cupom']);
    expect(built()).toEqual({ cupom: true, editar: false });
    expect(services.analytics.events).toContain('acesso_a_pagina_perfil');
    // One refresh of the user stream by the page, one load by the coupon page.
    expect(services.http.sent('get_dados')).toHaveLength(2);
  });

  it('"Editar conta" moves the highlight at once and the pages over 300 ms', async () => {
    const { services } = await renderPerfil();
    await fireEvent.press(screen.getByText('Editar conta'));
    // No time has been advanced yet: the highlight does not wait for the slide.
    expect(highlighted()).toEqual(['perfil-tab-editar']);

    await advance(150);
    // Halfway both pages show; the account form has started loading its user.
    expect(services.http.sent('get_dados')).toHaveLength(3);
    // 150 + 200 = 350 ms, just past the 300 ms slide, after which the page that slid out is no
    // longer built.
    await advance(200);
    expect(built()).toEqual({ cupom: false, editar: true });

    // Tapping it again keeps the same page.
    await fireEvent.press(screen.getByText('Editar conta'));
    await advance(400);
    expect(built()).toEqual({ cupom: false, editar: true });
    expect(highlighted()).toEqual(['perfil-tab-editar']);

    // Back to the coupon page, which loads the user again.
    await fireEvent.press(screen.getByText('Seu Cupom'));
    await advance(400);
    expect(built()).toEqual({ cupom: true, editar: false });
    expect(highlighted()).toEqual(['perfil-tab-cupom']);
    // Two loads on opening, one for the account form and one for the coupon page built anew make
    // four.
    expect(services.http.sent('get_dados')).toHaveLength(4);
  });

  it('a swipe moves the pages but leaves the highlight where it was', async () => {
    await renderPerfil();
    // A drag of 300 on a pager 400 wide, to the left, is far enough to settle on the next page.
    await swipe(screen.getByTestId('perfil-pager'), -300);
    await advance(400);
    expect(built()).toEqual({ cupom: false, editar: true });
    // The highlight follows the tab state, which a tap sets and a swipe does not, so it still
    // marks the coupon while the form shows.
    expect(highlighted()).toEqual(['perfil-tab-cupom']);

    await swipe(screen.getByTestId('perfil-pager'), 300);
    await advance(400);
    expect(built()).toEqual({ cupom: true, editar: false });
    expect(highlighted()).toEqual(['perfil-tab-cupom']);
  });
});
