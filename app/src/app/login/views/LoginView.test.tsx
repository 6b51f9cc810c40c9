/*
 * Drives the sign-in form inside the running app, from the start page to the stack it leads to,
 * with scripted answers in place of the network. The blocks cover the checks made before sending,
 * the treatment of each kind of answer, and what survives leaving the screen. The form's state is
 * static and outlives a screen, so it is reset before each test. An answer has to be scripted
 * before the form is submitted, because the submit sends the request.
 */
import { act, screen } from '@testing-library/react-native';

import { Nav } from '../../../navigation/Nav';
import { navigationRef } from '../../../navigation/NavigatorStack';
import { renderApp } from '../../../test/renderApp';
import { LoginController } from '../controllers/LoginController';
import {
  back,
  fieldText,
  loadingDialogOpen,
  press,
  settle,
  typeInto,
} from '../../../test/formDriver';

/**
 * Written out here instead of read from the language table, so that a changed wording fails the
 * tests.
 */
const INCORRETOS = 'Email e/ou senha incorretos!';
const OBRIGATORIOS = 'Todos os campos são obrigatórios!';

// clean() empties the texts but leaves the visibility alone, so that is reset separately.
// Otherwise a test that fails while the password is shown would pass that state on to the next
// one.
beforeEach(() => {
  LoginController.clean();
  LoginController.obscureTextPass.value = true;
});

/**
 * Enters through the start page, so the stack is IndexView, LoginView, which the later stack
 * checks rely on.
 */
async function openLogin() {
  const harness = await renderApp('IndexView');
  await press('index-entrar');
  return harness;
}

async function fillAndSubmit(email: string, senha: string) {
  await typeInto('login-email', email);
  await typeInto('login-senha', senha);
  await press('login-entrar');
  await settle();
}

describe('login form checks', () => {
  // Values made of spaces or tabs count as empty, because the form trims before it checks.
  it.each([
    { name: 'both empty', email: '', senha: '' },
    { name: 'e-mail empty', email: '', senha: 'segredo' },
    { name: 'password empty', email: 'ana@example.com', senha: '' },
    { name: 'e-mail of spaces', email: '   ', senha: 'segredo' },
    { name: 'password of spaces', email: 'ana@example.com', senha: ' \t ' },
  ])('$name: snackbar and no request', async ({ email, senha }) => {
    const { services } = await openLogin();
    await fillAndSubmit(email, senha);
    expect(screen.getByText(OBRIGATORIOS)).toBeTruthy();
    // The check comes before the repository is called, so neither a request nor the loading dialog
    // may appear.
    expect(services.http.requests).toHaveLength(0);
    expect(loadingDialogOpen()).toBe(false);
  });
});

describe('login action', () => {
  it('sends the trimmed texts, stores the token and replaces the whole stack', async () => {
    const { services, session } = await openLogin();
    services.http.reply('login', JSON.stringify({ r: '5', token: 'tok-123' }));
    // Not an e-mail address at all: the form does not check it, the backend does.
    await fillAndSubmit('  ana  ', ' se gredo ');

    expect(services.http.sent('login')[0].url).toMatch(/login\/crud$/);
    // Only the ends are trimmed: ' se gredo ' is sent as 'se gredo', with its inner space. The
    // comparison also fixes the order of the fields.
    expect(services.http.sent('login')[0].pairs).toEqual([
      ['acao', 'login'],
      ['email', 'ana'],
      ['senha', 'se gredo'],
    ]);
    expect(session.myTOKEN).toBe('tok-123');
    // The token is set by a plain assignment, which cannot be awaited, so the write has to be
    // waited for here before the store is read.
    await session.flush();
    expect(await services.stores.secrets.getItem('myTOKEN')).toBe('tok-123');
    expect(Nav.stack()).toEqual(['HomeView']);
    // The app's own view of the stack and the navigation container's state are both checked, so
    // that they cannot drift apart unnoticed.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['HomeView']);
    // The repository tracks 'Fez login'; the event is recorded in lower case with an underscore.
    expect(services.analytics.events).toContain('fez_login');
    expect(LoginController.emailController.text).toBe('');
    expect(LoginController.senhaController.text).toBe('');
  });

  // Only the bare "2" is reported to the user. An object with r "2" is not that bare answer and
  // yields no token, so it ends silently, as do a bare "5" and a success without a token.
  it.each([
    { name: 'bare "2"', body: '"2"', snackbar: INCORRETOS },
    { name: 'bare "5"', body: '"5"', snackbar: null },
    { name: 'object with r "2"', body: '{"r":"2"}', snackbar: null },
    { name: 'success without a token', body: '{"r":"5"}', snackbar: null },
    { name: 'a list', body: '[]', snackbar: null },
    { name: 'null', body: 'null', snackbar: null },
  ])('answer $name: stays with the form kept, nothing stored', async ({ body, snackbar }) => {
    const { services, session } = await openLogin();
    services.http.reply('login', body);
    await fillAndSubmit('ana@example.com', 'segredo');

    expect(loadingDialogOpen()).toBe(false);
    // A null snackbar in the table means that none at all may be shown, not just a different text.
    if (snackbar) expect(screen.getByText(snackbar)).toBeTruthy();
    else expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(Nav.stack()).toEqual(['IndexView', 'LoginView']);
    // '1' is the token held before the sign-in, so it must still be there after an answer that
    // signs nobody in.
    expect(session.myTOKEN).toBe('1');
    expect(fieldText('login-email')).toBe('ana@example.com');
    expect(fieldText('login-senha')).toBe('segredo');
    expect(services.analytics.events).not.toContain('fez_login');
  });

  it('stores an empty token as sent and opens the home shell', async () => {
    const { services, session } = await openLogin();
    services.http.reply('login', '{"r":"5","token":""}');
    await fillAndSubmit('ana@example.com', 'segredo');
    // The repository gives up only when the token is null. An empty text is not null, so it is
    // stored and the home shell opens.
    expect(session.myTOKEN).toBe('');
    expect(Nav.stack()).toEqual(['HomeView']);
  });

  it('a transport failure closes the dialog and says so', async () => {
    const { services } = await openLogin();
    services.http.reply('login', { fail: 'network' });
    await fillAndSubmit('ana@example.com', 'segredo');
    expect(loadingDialogOpen()).toBe(false);
    expect(screen.getByText('Falha ao se comunicar com o servidor!')).toBeTruthy();
    expect(Nav.stack()).toEqual(['IndexView', 'LoginView']);
  });

  it('shows the loading dialog while the answer is awaited', async () => {
    const { services } = await openLogin();
    // The answer never arrives, which holds the form in its waiting state long enough to look at
    // the dialog.
    services.http.reply('login', { hang: true });
    await fillAndSubmit('ana@example.com', 'segredo');
    expect(loadingDialogOpen()).toBe(true);
    expect(screen.getByText('Carregando...')).toBeTruthy();
  });

  it('the password field submit action logs in like the button', async () => {
    const { services } = await openLogin();
    services.http.reply('login', '"2"');
    await typeInto('login-email', 'ana@example.com');
    await typeInto('login-senha', 'segredo');
    await act(async () => {
      // Calls the field's handler directly, in place of the keyboard's submit key, and inside act
      // because it sets off state changes.
      screen.getByTestId('login-senha').props.onSubmitEditing();
    });
    await settle();
    expect(services.http.sent('login')).toHaveLength(1);
    expect(screen.getByText(INCORRETOS)).toBeTruthy();
  });
});

describe('login screen state', () => {
  it('keeps the texts typed when the screen is left and opened again', async () => {
    await openLogin();
    await typeInto('login-email', 'ana@example.com');
    await typeInto('login-senha', 'segredo');
    await back();
    await press('index-entrar');
    expect(fieldText('login-email')).toBe('ana@example.com');
    expect(fieldText('login-senha')).toBe('segredo');
  });

  it('the eye shows and hides the password, and the choice outlives the screen and clean()', async () => {
    await openLogin();
    expect(screen.getByTestId('login-senha').props.secureTextEntry).toBe(true);
    await press('login-senha-mostrar');
    expect(screen.getByTestId('login-senha').props.secureTextEntry).toBe(false);
    // The button's id tells what the next press does: mostrar while the password is hidden,
    // esconder while it is shown.
    expect(screen.getByTestId('login-senha-esconder')).toBeTruthy();

    // Runs while the password is shown, to prove that emptying the fields does not hide it again.
    await act(async () => LoginController.clean());
    await back();
    await press('index-entrar');
    expect(screen.getByTestId('login-senha').props.secureTextEntry).toBe(false);
    await press('login-senha-esconder');
    expect(screen.getByTestId('login-senha').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('login-senha-mostrar')).toBeTruthy();
  });

  it('sends its usage event on opening, and the link leads to recovery', async () => {
    const { services } = await openLogin();
    // The whole list is compared, so an event from the start page or a repeated one on a redraw
    // would fail as well.
    expect(services.analytics.events).toEqual(['acesso_a_pagina_de_login']);
    expect(screen.getByPlaceholderText('E-mail')).toBeTruthy();
    expect(screen.getByText('ENTRAR')).toBeTruthy();
    await press('login-esqueceu');
    expect(Nav.stack()).toEqual(['IndexView', 'LoginView', 'RecuperarSenhaView']);
  });
});
