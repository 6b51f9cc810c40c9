/*
 * Checks the coupon page against `get_dados` answers: the size of the code, both copy buttons, the
 * invite count and the states with no coupon or no user. Each test sets the reply before
 * rendering, waits for the ticket, then looks at the screen or at the harness's clipboard,
 * snackbar, analytics and request records.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Reply } from '../../../platform/http/memory';
import { AppTheme } from '../../../theme';
import { CupomView } from './CupomView';
import { renderWithApp, snackbarText, userAnswer } from '../../../test/renderWithApp';
import { expectWarnings } from '../../../test/console';

// A refused copy and an unanswered coupon load are reported with warnings.
beforeEach(() => {
  expectWarnings();
});

/**
 * Takes a plain answer text or a `Reply`, so that the same helper can also simulate a network
 * failure.
 */
function renderCupom(reply: string | Reply) {
  return renderWithApp(<CupomView />, { before: ({ http }) => http.reply('get_dados', reply) });
}

describe('CupomView', () => {
  // The two codes sit on either side of the limit: 7 characters still get the large headline, 8
  // get the smaller one.
  it.each([
    { cupom: 'ABCDEFG', style: 'headline4' as const },
    { cupom: 'ABCDEFGH', style: 'headline5' as const },
  ])('a code of $cupom.length characters uses $style', async ({ cupom, style }) => {
    await renderCupom(userAnswer({ cupom }));
    const code = await screen.findByTestId('cupom-code');
    expect(code.props.children).toBe(cupom);
    // The code's style is an array of a headline and an override. Flattening merges it the way
    // rendering does, so the weight seen is the final one.
    const flat = StyleSheet.flatten(code.props.style);
    expect(flat.fontSize).toBe(AppTheme.mainTheme.text[style].fontSize);
    expect(flat.fontWeight).toBe('700');
  });

  it.each([
    { button: 'the text button', press: () => fireEvent.press(screen.getByText('COPIAR')) },
    {
      button: 'the icon button',
      // This button holds only a picture, so it is found by its test id and not by text.
      press: () => fireEvent.press(screen.getByTestId('cupom-copiar-icone')),
    },
  ])('$button copies the code, then confirms', async ({ press }) => {
    const { services } = await renderCupom(userAnswer({ cupom: 'BEMVINDO' }));
    await screen.findByTestId('cupom-code');
    // With no message before the tap, the one found afterwards must come from this copy.
    expect(snackbarText()).toBeNull();
    await press();
    await waitFor(() => expect(snackbarText()).toBe('Cupom copiado!'));
    expect(services.clipboard.text).toBe('BEMVINDO');
  });

  it('a copy the clipboard refuses shows no confirmation', async () => {
    const { services } = await renderCupom(userAnswer({ cupom: 'BEMVINDO' }));
    // The view looks up the clipboard at the moment of the tap, so replacing `setText` after
    // rendering still takes effect.
    services.clipboard.setText = () => Promise.reject(new Error('denied'));
    await fireEvent.press(await screen.findByText('COPIAR'));
    // Lets the rejected copy run through its handlers first. Without this, the absence of a
    // message would prove nothing.
    await act(async () => {});
    expect(snackbarText()).toBeNull();
  });

  // A count of 0 is still shown, and a count sent as text reads the same as a number.
  it.each([
    { indicacoes: 0, text: 'Quantidade de convidados: 0' },
    { indicacoes: '12', text: 'Quantidade de convidados: 12' },
  ])('shows the invite count $indicacoes', async ({ indicacoes, text }) => {
    await renderCupom(userAnswer({ indicacoes }));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // The ticket picture stays, but both copy buttons belong to the branch that needs a code.
  it('a record without a coupon shows the count and nothing to copy', async () => {
    await renderCupom(userAnswer({ cupom: null, indicacoes: 2 }));
    expect(await screen.findByText('Quantidade de convidados: 2')).toBeTruthy();
    expect(screen.getByTestId('cupom-ticket')).toBeTruthy();
    expect(screen.queryByText('COPIAR')).toBeNull();
  });

  it.each([
    { name: 'a failed request', reply: { fail: 'network' as const } },
    { name: 'an answer without a user', reply: '"1"' },
  ])('$name keeps the spinner', async ({ reply }) => {
    await renderCupom(reply);
    await act(async () => {});
    expect(screen.getByTestId('cupom-loading')).toBeTruthy();
  });

  it('sends its event and loads the user on each build', async () => {
    const { services, view } = await renderCupom(userAnswer());
    await screen.findByTestId('cupom-code');
    await view.unmount();
    expect(services.analytics.events).toContain('acesso_a_pagina_de_cupom');
    // A single mount sends one request, although the page renders again when the record arrives.
    expect(services.http.sent('get_dados')).toHaveLength(1);
  });
});
