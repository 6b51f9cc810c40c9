/*
 * Checks the account form from loading to saving, with the `get_dados` and `update_usuario`
 * answers supplied by the harness. The field texts live in controllers on `EditarContaController`,
 * outside the component, so they outlast a render and even a test. For that reason some tests set
 * or clear them first, and others read them directly instead of going through the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EditarContaController } from '../controllers/EditarContaController';
import { EditarContaView } from './EditarContaView';
import { holdReply, renderWithApp, stackNames, userAnswer } from '../../../test/renderWithApp';
import { expectWarnings } from '../../../test/console';

// An account load that fails is reported with a warning.
beforeEach(() => {
  expectWarnings();
});

/**
 * The recorded form of the title the view reports, "Acesso a página de Editar conta": lower case,
 * without the accent, and with underscores for spaces.
 */
const EVENT = 'acesso_a_pagina_de_editar_conta';

describe('EditarContaView', () => {
  it('shows a spinner until the user arrives, then the form filled from the record', async () => {
    // Assigned inside the `before` callback, which the type checker cannot see being run, hence
    // the `!`.
    let answer!: ReturnType<typeof holdReply>;
    // Set before rendering to stand for text left over from an earlier visit; loading the record
    // fills name, e-mail and phone but not the passwords.
    EditarContaController.senhaController.text = 'digitada antes';
    const { services } = await renderWithApp(<EditarContaView />, {
      before: ({ http }) => {
        answer = holdReply(http, 'get_dados');
      },
    });
    // The reply is still held back here, so the loading state can be checked without a race.
    expect(screen.getByTestId('editar-conta-loading')).toBeTruthy();
    expect(screen.queryByTestId('editar-nome')).toBeNull();

    await answer.release({ text: userAnswer({ telefone: '11987654321' }) });
    expect(screen.getByTestId('editar-nome').props.value).toBe('Ana Souza');
    expect(screen.getByTestId('editar-email').props.value).toBe('ana@exemplo.com');
    // The stored phone is shown as received, not masked.
    expect(screen.getByTestId('editar-telefone').props.value).toBe('11987654321');
    // The password fields keep what was typed on an earlier visit.
    expect(screen.getByTestId('editar-senha').props.value).toBe('digitada antes');
    expect(screen.getByText('SALVAR')).toBeTruthy();
    // Sent while the spinner showed and again with the form.
    expect(services.analytics.events.filter((e) => e === EVENT).length).toBeGreaterThanOrEqual(2);
  });

  it('masks what the user types in the phone field', async () => {
    await renderWithApp(<EditarContaView />, {
      // An empty stored phone leaves the field blank, so the formatted text can only come from the
      // typing below.
      before: ({ http }) => http.reply('get_dados', userAnswer({ telefone: '' })),
    });
    const phone = await screen.findByTestId('editar-telefone');
    await fireEvent.changeText(phone, '11987654321');
    expect(EditarContaController.telefoneController.text).toBe('(11) 9 8765-4321');
    // The letter is dropped, and the trailing 9 would be a twelfth digit, one more than the mask
    // holds, so the text stays as it was.
    await fireEvent.changeText(phone, '(11) 9 8765-4321x9');
    expect(EditarContaController.telefoneController.text).toBe('(11) 9 8765-4321');
  });

  it('saves what the form holds when "Salvar" is tapped', async () => {
    // An earlier test leaves text in the shared password controller. Without clearing, it would be
    // sent here and the empty `senha` expected below would fail.
    EditarContaController.senhaController.clear();
    EditarContaController.senha_2Controller.clear();
    const { services } = await renderWithApp(<EditarContaView />, {
      before: ({ http }) => http.reply('get_dados', userAnswer()).reply('update_usuario', '"5"'),
    });
    await fireEvent.changeText(await screen.findByTestId('editar-nome'), 'Ana Lima');
    await fireEvent.press(screen.getByText('SALVAR'));

    await waitFor(() => expect(stackNames()).toEqual(['HomeView']));
    const pairs = services.http.sent('update_usuario')[0].pairs;
    expect(pairs.find(([name]) => name === 'nome')?.[1]).toBe('Ana Lima');
    // An untouched password is still sent, as an empty value.
    expect(pairs.find(([name]) => name === 'senha')?.[1]).toBe('');
  });

  it('without a user, goes back to a new home shell', async () => {
    await renderWithApp(<EditarContaView />, {
      // This answer carries no user, which is different from a failed request: the view leaves for
      // the home shell instead of waiting.
      before: ({ http }) => http.reply('get_dados', '"1"'),
    });
    await waitFor(() => expect(stackNames()).toEqual(['HomeView']));
  });

  it('keeps the spinner when the user cannot be loaded', async () => {
    await renderWithApp(<EditarContaView />, {
      before: ({ http }) => http.reply('get_dados', { fail: 'network' }),
    });
    // Gives the failed load time to reach its handler, so that the unchanged spinner and stack are
    // a real result.
    await act(async () => {});
    expect(screen.getByTestId('editar-conta-loading')).toBeTruthy();
    expect(stackNames()).toEqual(['LoginView']);
  });
});
