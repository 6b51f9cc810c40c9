/*
 * Drives the static EditarContaController inside a rendered app whose HTTP service is a fake, and
 * checks what saving and signing out send, show and leave on the navigation stack. Each case
 * renders the app, sets the fields if it needs them, calls the controller inside act, and then
 * reads the recorded requests, the snackbar, the open overlays and the stack names. The form
 * fields and the user stream are static, so their contents can outlive a case; the save cases
 * therefore fill the whole form before they start.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  holdReply,
  openOverlays,
  renderWithApp,
  stackNames,
  snackbarText,
  TOKEN,
} from '../../../test/renderWithApp';
import { EditarContaController } from './EditarContaController';

/**
 * Sets all five fields, so no text from an earlier case remains. It writes straight to the
 * controllers, bypassing the phone mask, which is how a value such as "12-x" can reach
 * validateUpdate.
 */
function fill(values: {
  nome: string;
  email: string;
  telefone: string;
  senha: string;
  senha2: string;
}) {
  EditarContaController.nomeController.text = values.nome;
  EditarContaController.emailController.text = values.email;
  EditarContaController.telefoneController.text = values.telefone;
  EditarContaController.senhaController.text = values.senha;
  EditarContaController.senha_2Controller.text = values.senha2;
}

/**
 * Passes validation as it stands: the three required texts are present and the two empty passwords
 * are equal. Cases spread it and override only what they are about.
 */
const valid = {
  nome: 'Ana',
  email: 'ana@exemplo.com',
  telefone: '(11) 9 8765-4321',
  senha: '',
  senha2: '',
};

describe('validateUpdate', () => {
  // `sent` follows the argument order of UsuarioRepository.update (name, phone, e-mail, password),
  // not the order of the form. In the trimming case " nova123" and "nova123  " both become
  // "nova123", so the comparison passes and the trimmed text is sent.
  it.each([
    {
      name: 'both passwords empty: saved with senha ""',
      form: valid,
      sent: ['Ana', '(11) 9 8765-4321', 'ana@exemplo.com', ''],
    },
    {
      name: 'texts are trimmed; a confirmation differing only by outer spaces matches',
      form: {
        ...valid,
        nome: '  Ana ',
        email: ' ana@exemplo.com',
        senha: ' nova123',
        senha2: 'nova123  ',
      },
      sent: ['Ana', '(11) 9 8765-4321', 'ana@exemplo.com', 'nova123'],
    },
    {
      name: 'the phone goes as typed, mask characters included, unchecked',
      form: { ...valid, telefone: '12-x', email: 'not an e-mail' },
      sent: ['Ana', '12-x', 'not an e-mail', ''],
    },
  ])('$name', async ({ form, sent }) => {
    const { services } = await renderWithApp(null);
    // The reply is held back so that the saving dialog is still open when its text is checked
    // below.
    const answer = holdReply(services.http, 'update_usuario');
    fill(form);
    await act(() => EditarContaController.validateUpdate());

    // validateUpdate does not return the save's promise, so the request has to be waited for.
    await waitFor(() => expect(services.http.sent('update_usuario')).toHaveLength(1));
    const [nome, telefone, email, senha] = sent;
    // toEqual on an array also fixes the order of the pairs. The token comes from the session, not
    // from the form.
    expect(services.http.sent('update_usuario')[0].pairs).toEqual([
      ['acao', 'update_usuario'],
      ['nome', nome],
      ['token', TOKEN],
      ['telefone', telefone],
      ['email', email],
      ['senha', senha],
    ]);
    expect(services.http.requests[0].url).toMatch(/usuarios\/crud$/);
    expect(screen.getByText('Salvando...')).toBeTruthy();
    await answer.release({ text: '"2"' });
    expect(openOverlays()).toBe(0);
  });

  // The fourth case breaks both rules at once: the name is empty and "a" differs from "b". The
  // required-field check runs first and returns, so only its text may appear.
  it.each([
    {
      name: 'a name of spaces only',
      form: { ...valid, nome: '   ' },
      text: 'Preencha os campos obrigatórios!',
    },
    { name: 'no e-mail', form: { ...valid, email: '' }, text: 'Preencha os campos obrigatórios!' },
    {
      name: 'no phone',
      form: { ...valid, telefone: ' ' },
      text: 'Preencha os campos obrigatórios!',
    },
    {
      name: 'a missing field is reported before a password mismatch',
      form: { ...valid, nome: '', senha: 'a', senha2: 'b' },
      text: 'Preencha os campos obrigatórios!',
    },
    {
      name: 'a password without its confirmation',
      form: { ...valid, senha: 'nova123' },
      text: 'A senha e a confirmação não correspondem!',
    },
    {
      name: 'a confirmation without its password',
      form: { ...valid, senha2: 'nova123' },
      text: 'A senha e a confirmação não correspondem!',
    },
  ])('$name: the snackbar, and nothing is sent', async ({ form, text }) => {
    const { services } = await renderWithApp(null);
    fill(form);
    await act(() => EditarContaController.validateUpdate());
    expect(snackbarText()).toBe(text);
    expect(openOverlays()).toBe(0);
    // Lets pending asynchronous work run, so that a request started without being awaited would be
    // recorded before the count.
    await act(async () => {});
    expect(services.http.requests).toHaveLength(0);
  });
});

describe('the answer to a save', () => {
  it('a bare "5" opens a new home shell and confirms there', async () => {
    const { services } = await renderWithApp(null);
    // The inner quotes belong to the body: the answer is the JSON string "5", not a number or an
    // object.
    services.http.reply('update_usuario', '"5"');
    fill(valid);
    await act(() => EditarContaController.validateUpdate());

    await waitFor(() => expect(stackNames()).toEqual(['HomeView']));
    expect(snackbarText()).toBe('Salvo com sucesso');
    expect(openOverlays()).toBe(0);
  });

  // Only the bare string counts as success here, unlike the login, which takes its "5" from inside
  // an object.
  it.each([
    { name: 'a "5" inside an object', reply: '{"r":"5"}' },
    { name: 'a refusal', reply: '"2"' },
    { name: 'any other value', reply: '[]' },
  ])('$name: the dialog closes and nothing else happens', async ({ reply }) => {
    const { services } = await renderWithApp(null);
    services.http.reply('update_usuario', reply);
    // Matching, non-empty passwords pass validation and let the last check tell a kept field from
    // a cleared one.
    fill({ ...valid, senha: 'x', senha2: 'x' });
    await act(() => EditarContaController.validateUpdate());

    await waitFor(() => expect(openOverlays()).toBe(0));
    expect(snackbarText()).toBeNull();
    expect(stackNames()).toEqual(['LoginView']);
    // The form keeps the user's input, passwords included.
    expect(EditarContaController.senhaController.text).toBe('x');
  });

  it('a failed request frees the screen and says so', async () => {
    const { services } = await renderWithApp(null);
    services.http.reply('update_usuario', { fail: 'network' });
    fill(valid);
    await act(() => EditarContaController.validateUpdate());

    await waitFor(() => expect(snackbarText()).toBe('Falha ao se comunicar com o servidor!'));
    expect(openOverlays()).toBe(0);
    expect(stackNames()).toEqual(['LoginView']);
  });
});

describe('sair', () => {
  // The closing actions are functions because the dialog they press on does not exist yet when the
  // table is built.
  it.each([
    { name: '"Não"', close: () => fireEvent.press(screen.getByText('Não')) },
    { name: 'the close icon', close: () => fireEvent.press(screen.getByTestId('sair-fechar')) },
    { name: 'a tap outside', close: () => fireEvent.press(screen.getByTestId('overlay-backdrop')) },
  ])('$name only closes the dialog', async ({ close }) => {
    const { services, session } = await renderWithApp(null);
    await act(() => EditarContaController.sair());
    expect(screen.getByText('Você realmente deseja sair?')).toBeTruthy();

    await close();
    expect(screen.queryByText('Você realmente deseja sair?')).toBeNull();
    expect(session.myTOKEN).toBe(TOKEN);
    expect(stackNames()).toEqual(['LoginView']);
    expect(services.http.requests).toHaveLength(0);
  });

  it('"Sim" signs out on the device and shows the welcome screen alone', async () => {
    const { services, session } = await renderWithApp(null);
    fill({ ...valid, senha: 'segredo', senha2: 'segredo' });
    await act(() => EditarContaController.sair());

    // Signing out runs synchronously from this press, so the checks that follow need no waitFor.
    await fireEvent.press(screen.getByText('Sim'));
    expect(session.myTOKEN).toBe('1');
    expect(stackNames()).toEqual(['IndexView']);
    expect(screen.queryByText('Você realmente deseja sair?')).toBeNull();
    // The token checked above is the session's own value; flushing first lets the secret store be
    // checked for the persisted one.
    await session.flush();
    expect(await services.stores.secrets.getItem('myTOKEN')).toBe('1');
    // Nothing this user typed is left for the next one, and no record of theirs is replayed.
    expect(EditarContaController.senhaController.text).toBe('');
    expect(EditarContaController.nomeController.text).toBe('');
    expect(EditarContaController.blocUsuario.value).toBeNull();
    expect(services.http.requests).toHaveLength(0);
  });
});
