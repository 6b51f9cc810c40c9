/*
 * Walks through password recovery as a user would, from the index screen to the e-mail, code and
 * new-password screens, and checks requests, errors and navigation at each step. The helpers build
 * on one another: `reachUpdate` needs `reachCode`, which needs `openRecovery`, so a later screen
 * is reached only by passing the earlier ones. Replies are registered before the press that needs
 * them, and `settle` comes before the checks on an answer. The controller's static state outlives
 * a single test, so it is reset before each one.
 */
import { act, screen } from '@testing-library/react-native';

import { Nav } from '../../../navigation/Nav';
import { renderApp } from '../../../test/renderApp';
import {
  back,
  fieldText,
  loadingDialogOpen,
  press,
  settle,
  typeInto,
} from '../../../test/formDriver';
import { RecuperarSenhaController } from '../controllers/RecuperarSenhaController';

const R = RecuperarSenhaController;
/**
 * The general failure text, expected when an answer fits none of the outcomes a step knows.
 */
const FALHA = 'Falha ao se comunicar com o servidor!';

// Without this reset, an e-mail, code or error left by one test would appear in the next, since
// the controller's fields are static.
beforeEach(() => {
  for (const c of [R.emailController, R.codeController, R.senhaController, R.senha2Controller]) {
    c.clear();
  }
  for (const e of [R.emailError, R.codeError, R.senhaError, R.senha2Error]) e.value = '';
});

/**
 * Gives null when no error node is on screen, which is how the tests express "no error shown".
 */
function errorOf(testID: string): string | null {
  const node = screen.queryByTestId(`${testID}-error`);
  return node ? (node.props.children as string) : null;
}

/**
 * Goes through the login screen instead of opening recovery directly, so the stack holds the
 * screens beneath it that later checks expect.
 */
async function openRecovery() {
  const harness = await renderApp('IndexView');
  await press('index-entrar');
  await press('login-esqueceu');
  return harness;
}

/** Opens the code screen with the e-mail accepted. */
async function reachCode(email = 'ana@example.com') {
  const harness = await openRecovery();
  // Registered ahead of the press, so the request finds its answer waiting.
  harness.services.http.reply('get_code', '"5"');
  await typeInto('recuperar-email', email);
  await press('recuperar-enviar');
  await settle();
  expect(Nav.stack().at(-1)).toBe('ValidarCodeView');
  return harness;
}

async function reachUpdate() {
  const harness = await reachCode();
  harness.services.http.reply('consult_code', '"5"');
  // The leading space is deliberate: later tests check that the code goes out exactly as typed,
  // both here and with the new password.
  await typeInto('recuperar-code', ' 123456');
  await press('recuperar-validar');
  await settle();
  expect(Nav.stack().at(-1)).toBe('UpdateSenhaView');
  return harness;
}

describe('e-mail screen', () => {
  // The two rows with a blank around a valid address are not empty after trimming, yet they fail
  // because the pattern is matched against the text as typed.
  it.each([
    { name: 'empty', email: '' },
    { name: 'spaces only', email: '   ' },
    { name: 'a trailing space', email: 'ana@example.com ' },
    { name: 'a leading space', email: ' ana@example.com' },
    { name: 'no dot in the domain', email: 'ana@example' },
  ])('$name: "Digite um email válido!" and no request', async ({ email }) => {
    const { services } = await openRecovery();
    await typeInto('recuperar-email', email);
    await press('recuperar-enviar');
    expect(errorOf('recuperar-email')).toBe('Digite um email válido!');
    // Counts requests of any kind, so it also shows that the screens passed on the way sent none.
    expect(services.http.requests).toHaveLength(0);
  });

  it('sends the e-mail then acao, and "5" opens the code screen above it', async () => {
    const { services } = await reachCode();
    // Compared as an ordered list, so `acao` moving away from the end would fail the test.
    expect(services.http.sent('get_code')[0].pairs).toEqual([
      ['email', 'ana@example.com'],
      ['acao', 'get_code'],
    ]);
    expect(Nav.stack()).toEqual([
      'IndexView',
      'LoginView',
      'RecuperarSenhaView',
      'ValidarCodeView',
    ]);
    // The list is exact: opening the code screen adds no event of its own.
    expect(services.analytics.events).toEqual([
      'acesso_a_pagina_de_login',
      'acesso_a_pagina_de_recuperar_senha',
    ]);
  });

  // This step accepts only bare values. An object whose `r` is "5" is not a bare "5", so it falls
  // through to the general failure message instead of opening the code screen.
  it.each([
    { name: 'bare "2"', body: '"2"', error: 'Email inválido ou incorreto!', snackbar: false },
    { name: 'object with r "5"', body: '{"r":"5"}', error: null, snackbar: true },
    { name: 'bare "1"', body: '"1"', error: null, snackbar: true },
    { name: 'a list', body: '[]', error: null, snackbar: true },
  ])('answer $name: stays on the e-mail screen', async ({ body, error, snackbar }) => {
    const { services } = await openRecovery();
    services.http.reply('get_code', body);
    await typeInto('recuperar-email', 'ana@example.com');
    await press('recuperar-enviar');
    await settle();
    expect(loadingDialogOpen()).toBe(false);
    expect(Nav.stack().at(-1)).toBe('RecuperarSenhaView');
    expect(errorOf('recuperar-email')).toBe(error);
    expect(screen.queryByText(FALHA) !== null).toBe(snackbar);
  });

  it('the keyboard submit action asks for the code like the button', async () => {
    const { services } = await openRecovery();
    services.http.reply('get_code', '"2"');
    await typeInto('recuperar-email', 'ana@example.com');
    // Calls the field's submit handler directly, in place of the keyboard's action key.
    await act(async () => screen.getByTestId('recuperar-email').props.onSubmitEditing());
    await settle();
    expect(errorOf('recuperar-email')).toBe('Email inválido ou incorreto!');
    // Editing the field removes the old error at once, before anything is sent again.
    await typeInto('recuperar-email', 'ana@example.co');
    expect(errorOf('recuperar-email')).toBeNull();
  });
});

describe('code screen', () => {
  // The e-mail screen reports a blank field, but here blank input leaves no trace: no request,
  // error, dialog or snackbar.
  it('a code of spaces does nothing at all', async () => {
    const { services } = await reachCode();
    await typeInto('recuperar-code', '   ');
    await press('recuperar-validar');
    await settle();
    expect(services.http.sent('consult_code')).toHaveLength(0);
    expect(errorOf('recuperar-code')).toBeNull();
    expect(loadingDialogOpen()).toBe(false);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('sends e-mail and code as typed; "5" replaces the code screen', async () => {
    const { services } = await reachUpdate();
    expect(services.http.sent('consult_code')[0].pairs).toEqual([
      ['email', 'ana@example.com'],
      ['code', ' 123456'],
      ['acao', 'consult_code'],
    ]);
    // Still four screens deep: the new-password screen took the code screen's place and was not
    // put on top of it.
    expect(Nav.stack()).toEqual([
      'IndexView',
      'LoginView',
      'RecuperarSenhaView',
      'UpdateSenhaView',
    ]);
    // Going back therefore skips the code step and lands on the e-mail screen, whose text is still
    // there.
    await back();
    expect(Nav.stack().at(-1)).toBe('RecuperarSenhaView');
    expect(fieldText('recuperar-email')).toBe('ana@example.com');
  });

  // Only the bare "2" marks the field. A JSON null is an answer too, and it ends in the general
  // failure message.
  it.each([
    { name: 'bare "2"', body: '"2"', error: 'Código inválido ou expirado!', snackbar: false },
    { name: 'object with r "5"', body: '{"r":"5"}', error: null, snackbar: true },
    { name: 'null', body: 'null', error: null, snackbar: true },
  ])('answer $name: stays on the code screen', async ({ body, error, snackbar }) => {
    const { services } = await reachCode();
    services.http.reply('consult_code', body);
    await typeInto('recuperar-code', '000000');
    await press('recuperar-validar');
    await settle();
    expect(Nav.stack().at(-1)).toBe('ValidarCodeView');
    expect(errorOf('recuperar-code')).toBe(error);
    expect(screen.queryByText(FALHA) !== null).toBe(snackbar);
  });

  // The code's text lives in the controller and not in the screen, so it survives the code screen
  // being closed and opened again.
  it('back keeps the e-mail; asking again keeps the previous code in its field', async () => {
    const { services } = await reachCode();
    await typeInto('recuperar-code', '111111');
    await back();
    expect(fieldText('recuperar-email')).toBe('ana@example.com');
    services.http.reply('get_code', '"5"');
    await press('recuperar-enviar');
    await settle();
    expect(fieldText('recuperar-code')).toBe('111111');
    expect(services.http.sent('get_code')).toHaveLength(2);
  });
});

describe('new-password screen', () => {
  // The empty check comes first and stops there, so two blank fields mark only the first one.
  // "nova" and "Nova" differ, since the comparison respects case; that error goes to the second
  // field.
  it.each([
    {
      name: 'empty',
      senha: '',
      senha2: '',
      errors: { senha: 'Este campo é obrigatorio', senha2: null },
    },
    {
      name: 'spaces only',
      senha: '  ',
      senha2: '  ',
      errors: { senha: 'Este campo é obrigatorio', senha2: null },
    },
    {
      name: 'different',
      senha: 'nova',
      senha2: 'Nova',
      errors: { senha: null, senha2: 'As senhas não correspondem!' },
    },
  ])('$name: its error and no request', async ({ senha, senha2, errors }) => {
    const { services } = await reachUpdate();
    await typeInto('recuperar-senha', senha);
    await typeInto('recuperar-senha2', senha2);
    await press('recuperar-salvar');
    expect({ senha: errorOf('recuperar-senha'), senha2: errorOf('recuperar-senha2') }).toEqual(
      errors,
    );
    // Looks at this one action only, because reaching the screen has already sent two other
    // requests.
    expect(services.http.sent('update_senha_com_code')).toHaveLength(0);
  });

  // " nova" and "nova " both trim to "nova" and count as equal, yet each is sent with its own
  // blank.
  it('compares trimmed texts, sends all four as typed, and a success signs in', async () => {
    const { services, session } = await reachUpdate();
    services.http.reply('update_senha_com_code', JSON.stringify({ r: '5', token: 'tok-rec' }));
    await typeInto('recuperar-senha', ' nova');
    await typeInto('recuperar-senha2', 'nova ');
    await act(async () => screen.getByTestId('recuperar-senha2').props.onSubmitEditing());
    await settle();

    expect(services.http.sent('update_senha_com_code')[0].pairs).toEqual([
      ['email', 'ana@example.com'],
      ['code', ' 123456'],
      ['senha', ' nova'],
      ['senha_2', 'nova '],
      ['acao', 'update_senha_com_code'],
    ]);
    expect(session.myTOKEN).toBe('tok-rec');
    // The whole stack is replaced, so going back cannot return to the recovery screens.
    expect(Nav.stack()).toEqual(['HomeView']);
    expect(screen.getByText('Salvo com sucesso')).toBeTruthy();
    // Nothing empties the recovery state.
    expect([R.emailController.text, R.codeController.text, R.senhaController.text]).toEqual([
      'ana@example.com',
      ' 123456',
      ' nova',
    ]);
  });

  // Success needs an object that carries a token. `{"r":"5"}` has none and is reported as a
  // failure, while a bare "5" or "2" is neither a token answer nor an object, so it matches no
  // branch and shows nothing.
  it.each([
    { name: 'bare "1"', body: '"1"', snackbar: 'Todos os campos são obrigatórios!' },
    { name: 'object with r "2"', body: '{"r":"2"}', snackbar: FALHA },
    { name: 'success without a token', body: '{"r":"5"}', snackbar: FALHA },
    { name: 'bare "5"', body: '"5"', snackbar: null },
    { name: 'bare "2"', body: '"2"', snackbar: null },
  ])('answer $name: stays on the new-password screen', async ({ body, snackbar }) => {
    const { services, session } = await reachUpdate();
    services.http.reply('update_senha_com_code', body);
    await typeInto('recuperar-senha', 'nova');
    await typeInto('recuperar-senha2', 'nova');
    await press('recuperar-salvar');
    await settle();
    expect(loadingDialogOpen()).toBe(false);
    expect(Nav.stack().at(-1)).toBe('UpdateSenhaView');
    // The session keeps its earlier value, in contrast to the "tok-rec" stored after a success.
    expect(session.myTOKEN).toBe('1');
    // A null row expects complete silence, so the check is that no snackbar exists at all,
    // whatever its text.
    if (snackbar) expect(screen.getByText(snackbar)).toBeTruthy();
    else expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  // `secureTextEntry` is the property that makes React Native mask typed text; it is set on each
  // field separately, so both are checked.
  it('shows the passwords as bullets', async () => {
    await reachUpdate();
    expect(screen.getByTestId('recuperar-senha').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('recuperar-senha2').props.secureTextEntry).toBe(true);
  });
});
