/*
 * Drives both registration screens through the rendered app: text is typed and buttons are pressed
 * by testID, and the outcome is read from the visible errors, the navigation stack, the recorded
 * requests and the analytics events. Fields, error texts and the checkbox are static members of
 * one controller, so they outlive a rendered app and have to be reset before each test. Tests of
 * the second screen get there by filling and submitting the first one, and they register the
 * server's reply before pressing the button that sends the request.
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
import { CadastroController } from '../controllers/CadastroController';

const C = CadastroController;
/**
 * The keys double as the middle part of the error testIDs, such as "cadastro-senha2-error", so
 * renaming a key here breaks the lookup in shownErrors.
 */
const ERRORS = {
  nome: C.nomeError,
  email: C.emailError,
  telefone: C.telefoneError,
  senha: C.senhaError,
  senha2: C.senha2Error,
};
type ErrorName = keyof typeof ERRORS;

// clean() empties only the six texts, so errors and checkbox are reset by hand; otherwise a failed
// check in one test would still show in the next.
beforeEach(() => {
  C.clean();
  for (const error of Object.values(ERRORS)) error.value = '';
  C.termosAceito.value = true;
});

/**
 * Reads the errors from the rendered tree, not from the observables, so an error counts only when
 * its node is on screen. Fields without such a node are left out, which makes an empty object mean
 * that no error is shown.
 */
function shownErrors(): Partial<Record<ErrorName, string>> {
  const shown: Partial<Record<ErrorName, string>> = {};
  for (const name of Object.keys(ERRORS) as ErrorName[]) {
    const node = screen.queryByTestId(`cadastro-${name}-error`);
    if (node) shown[name] = node.props.children as string;
  }
  return shown;
}

/**
 * Enters by the button on IndexView, so that screen lies under the form; the assertions on the
 * whole stack count on it.
 */
async function openCadastro() {
  const harness = await renderApp('IndexView');
  await press('index-cadastrar');
  return harness;
}

async function fillFirst(nome: string, email: string, telefone: string) {
  await typeInto('cadastro-nome', nome);
  await typeInto('cadastro-email', email);
  await typeInto('cadastro-telefone', telefone);
}

/**
 * Name and e-mail carry outer spaces on purpose: later tests tell the trimmed text that is sent
 * from the raw text the field keeps. The expect makes a test fail here if the first screen did not
 * let the input through.
 */
async function reachSecond() {
  const harness = await openCadastro();
  await fillFirst(' Ana Maria ', ' ana@example.com ', '11987654321');
  await press('cadastro-avancar');
  expect(Nav.stack().at(-1)).toBe('CadastroFinalizarView');
  return harness;
}

async function fillSecond(senha: string, senha2: string, cupom = '') {
  await typeInto('cadastro-senha', senha);
  await typeInto('cadastro-senha2', senha2);
  await typeInto('cadastro-cupom', cupom);
}

describe('first registration screen', () => {
  // The checks run in the order name, e-mail, phone, and rows may break several at once: "all
  // empty" fails all three, yet only the name is reported. Letters never get past the phone mask,
  // so "abc" leaves the field empty and counts as a missing phone.
  it.each([
    { name: 'all empty', nome: '', email: '', tel: '', error: { nome: 'O Nome é obrigatório' } },
    {
      name: 'name of spaces',
      nome: '   ',
      email: 'ana@example.com',
      tel: '1',
      error: { nome: 'O Nome é obrigatório' },
    },
    {
      name: 'e-mail empty',
      nome: 'Ana',
      email: '',
      tel: '',
      error: { email: 'O Email é obrigatório' },
    },
    {
      name: 'e-mail of spaces',
      nome: 'Ana',
      email: '  ',
      tel: '1',
      error: { email: 'O Email é obrigatório' },
    },
    {
      name: 'domain without a dot',
      nome: 'Ana',
      email: 'ana@example',
      tel: '1',
      error: { email: 'Digite um email válido!' },
    },
    {
      name: 'one-letter last label',
      nome: 'Ana',
      email: 'ana@example.c',
      tel: '1',
      error: { email: 'Digite um email válido!' },
    },
    {
      name: 'phone empty',
      nome: 'Ana',
      email: ' ana@example.com ',
      tel: '',
      error: { telefone: 'O Telefone é obrigatório' },
    },
    {
      name: 'phone of letters only',
      nome: 'Ana',
      email: 'ana@example.com',
      tel: 'abc',
      error: { telefone: 'O Telefone é obrigatório' },
    },
  ])('$name: only the first failing check sets its error', async ({ nome, email, tel, error }) => {
    await openCadastro();
    await fillFirst(nome, email, tel);
    await press('cadastro-avancar');
    // Comparing the whole map also proves that no second error is shown.
    expect(shownErrors()).toEqual(error);
    expect(Nav.stack().at(-1)).toBe('CadastroView');
  });

  // Validation sets errors but does not clear old ones. The first press leaves the e-mail error;
  // with the name emptied, the second press stops at the name, so both show together.
  it('an error stays until its own field is edited', async () => {
    await openCadastro();
    await fillFirst('Ana', 'ana@example', '1');
    await press('cadastro-avancar');
    await typeInto('cadastro-nome', '');
    await press('cadastro-avancar');
    expect(shownErrors()).toEqual({
      nome: 'O Nome é obrigatório',
      email: 'Digite um email válido!',
    });
    // Any edit clears the field's error without checking the new text; validity is looked at again
    // only on the next press.
    await typeInto('cadastro-email', 'ana@example.co');
    expect(shownErrors()).toEqual({ nome: 'O Nome é obrigatório' });
  });

  // Only digits are kept, and they fill the mask from the left. "ab1c2-3" gives 123, shown as
  // "(12) 3". The second row has twelve digits for eleven places, so the last 0 is dropped. In the
  // third the country code takes the area code's place, as the first two digits always do.
  it.each([
    { typed: 'ab1c2-3', shown: '(12) 3' },
    { typed: '119876543210', shown: '(11) 9 8765-4321' },
    { typed: '+55 11 98765', shown: '(55) 1 1987-65' },
  ])('the phone field shows $typed as $shown', async ({ typed, shown }) => {
    await openCadastro();
    await typeInto('cadastro-telefone', typed);
    expect(fieldText('cadastro-telefone')).toBe(shown);
  });

  // The phone check asks only for a non-empty text, so one digit is enough. The single event also
  // shows that typing, which re-renders fields, does not send it again.
  it('a single-digit phone passes, and its usage event is sent on opening', async () => {
    const { services } = await openCadastro();
    await fillFirst('Ana', 'ana@example.com', '7');
    await press('cadastro-avancar');
    expect(Nav.stack()).toEqual(['IndexView', 'CadastroView', 'CadastroFinalizarView']);
    expect(services.analytics.events).toEqual(['acesso_a_pagina_de_cadastro']);
  });
});

describe('second registration screen', () => {
  // The first row also has differing passwords, which shows that the empty check comes before the
  // comparison. Spaces are trimmed to nothing, and "segredo" against "segredO" shows that case
  // matters.
  it.each([
    {
      name: 'password empty',
      senha: '',
      senha2: 'x',
      error: { senha: 'Este campo é obrigatorio' },
    },
    {
      name: 'password of spaces',
      senha: '   ',
      senha2: '',
      error: { senha: 'Este campo é obrigatorio' },
    },
    {
      name: 'confirmation differs',
      senha: 'segredo',
      senha2: 'segredO',
      error: { senha2: 'As senhas não correspondem!' },
    },
    {
      name: 'confirmation empty',
      senha: 'segredo',
      senha2: '',
      error: { senha2: 'As senhas não correspondem!' },
    },
  ])('$name: its error and no request', async ({ senha, senha2, error }) => {
    const { services } = await reachSecond();
    await fillSecond(senha, senha2);
    await press('cadastro-concluir');
    expect(shownErrors()).toEqual(error);
    expect(services.http.requests).toHaveLength(0);
  });

  it('with the box unchecked: snackbar and nothing sent; checking it again lets it through', async () => {
    const { services } = await reachSecond();
    // The reply hangs, so the answer is not handled and the test can look at the sent request
    // alone.
    services.http.reply('cadastrar', { hang: true });
    await fillSecond('segredo', 'segredo');
    await press('cadastro-termos-aceito');
    expect(screen.getByTestId('cadastro-termos-aceito').props.accessibilityState.checked).toBe(
      false,
    );
    // The terms are checked last, so matching passwords are needed to get as far as this snackbar.
    await press('cadastro-concluir');
    expect(screen.getByText('Você precisa aceitar nosso termos e politicas!')).toBeTruthy();
    expect(services.http.requests).toHaveLength(0);

    await press('cadastro-termos-aceito');
    await press('cadastro-concluir');
    expect(services.http.sent('cadastrar')).toHaveLength(1);
  });

  // Both passwords are trimmed before they are compared, so " segredo" and "segredo  " match. The
  // phone goes out with its mask, not as bare digits.
  it('sends the trimmed texts in order, the masked phone and an empty coupon', async () => {
    const { services } = await reachSecond();
    services.http.reply('cadastrar', { hang: true });
    await fillSecond(' segredo', 'segredo  ');
    await press('cadastro-concluir');
    expect(services.http.sent('cadastrar')[0].pairs).toEqual([
      ['acao', 'cadastrar'],
      ['nome', 'Ana Maria'],
      ['telefone', '(11) 9 8765-4321'],
      ['email', 'ana@example.com'],
      ['senha', 'segredo'],
      ['cupom', ''],
      ['id_app', '1'],
    ]);
    // The dialog stays open as long as the answer is outstanding.
    expect(loadingDialogOpen()).toBe(true);
  });

  it('a success stores the token, empties the fields and replaces the whole stack', async () => {
    const { services, session } = await reachSecond();
    services.http.reply('cadastrar', JSON.stringify({ r: '5', token: 'novo-token' }));
    await fillSecond('segredo', 'segredo', ' BEMVINDO ');
    await press('cadastro-concluir');
    await settle();

    expect(services.http.sent('cadastrar')[0].pairs).toContainEqual(['cupom', 'BEMVINDO']);
    expect(session.myTOKEN).toBe('novo-token');
    expect(Nav.stack()).toEqual(['HomeView']);
    // Only the first two events are compared, so events recorded after HomeView opens do not
    // affect this test.
    expect(services.analytics.events.slice(0, 2)).toEqual([
      'acesso_a_pagina_de_cadastro',
      'se_cadastrou',
    ]);
    // The form screens have left the stack, so the texts are read from the controllers.
    const controllers = [C.nomeController, C.emailController, C.telefoneController];
    controllers.push(C.senhaController, C.senha_2Controller, C.cupomController);
    expect(controllers.map((c) => c.text)).toEqual(['', '', '', '', '', '']);
  });

  it('"2" goes back to the first screen with the e-mail error; the second keeps its fields', async () => {
    const { services, session } = await reachSecond();
    // The body is a JSON string, quotes included, and decodes to a bare "2"; an object with r "2"
    // takes another path, tested below.
    services.http.reply('cadastrar', '"2"');
    await fillSecond('segredo', 'segredo', 'CUPOM');
    await press('cadastro-concluir');
    await settle();

    expect(loadingDialogOpen()).toBe(false);
    expect(Nav.stack()).toEqual(['IndexView', 'CadastroView']);
    expect(shownErrors()).toEqual({ email: 'O Email digitado já está cadastrado!' });
    expect(session.myTOKEN).toBe('1');
    await typeInto('cadastro-email', 'outra@example.com');
    expect(shownErrors()).toEqual({});

    // The second screen was closed, but its texts live in the static controllers and show again
    // when it is reopened.
    await press('cadastro-avancar');
    expect(fieldText('cadastro-senha')).toBe('segredo');
    expect(fieldText('cadastro-senha2')).toBe('segredo');
    expect(fieldText('cadastro-cupom')).toBe('CUPOM');
  });

  // An object without a usable token gets the failure snackbar, even with r "5". Bare values other
  // than "2" and lists are not objects, so they change nothing and show nothing.
  it.each([
    { name: 'object with r "2"', body: '{"r":"2"}', snackbar: true },
    { name: 'success without a token', body: '{"r":"5"}', snackbar: true },
    { name: 'bare "5"', body: '"5"', snackbar: false },
    { name: 'bare "1"', body: '"1"', snackbar: false },
    { name: 'a list', body: '[{"r":"5"}]', snackbar: false },
  ])('answer $name: stays on the second screen', async ({ body, snackbar }) => {
    const { services, session } = await reachSecond();
    services.http.reply('cadastrar', body);
    await fillSecond('segredo', 'segredo');
    await press('cadastro-concluir');
    await settle();

    expect(loadingDialogOpen()).toBe(false);
    expect(Nav.stack().at(-1)).toBe('CadastroFinalizarView');
    const falha = screen.queryByText('Falha ao se comunicar com o servidor!');
    expect(falha !== null).toBe(snackbar);
    expect(session.myTOKEN).toBe('1');
    expect(fieldText('cadastro-senha')).toBe('segredo');
  });
});

describe('registration state', () => {
  // The passwords differ and the box is unchecked, but the comparison comes first, so only the
  // senha2 error is set. The name comes back with its spaces because validation trims a copy, not
  // the field.
  it('keeps texts, errors and the checkbox across leaving both screens', async () => {
    const { services } = await reachSecond();
    await fillSecond('segredo', 'outra');
    await press('cadastro-termos-aceito');
    await press('cadastro-concluir');
    await back();
    await back();
    await press('index-cadastrar');
    expect(fieldText('cadastro-nome')).toBe(' Ana Maria ');
    expect(fieldText('cadastro-telefone')).toBe('(11) 9 8765-4321');
    await press('cadastro-avancar');
    expect(fieldText('cadastro-senha2')).toBe('outra');
    expect(shownErrors()).toEqual({ senha2: 'As senhas não correspondem!' });
    expect(screen.getByTestId('cadastro-termos-aceito').props.accessibilityState.checked).toBe(
      false,
    );
    // Each opening of the first screen sends its event; the second sends none.
    expect(services.analytics.events).toEqual([
      'acesso_a_pagina_de_cadastro',
      'acesso_a_pagina_de_cadastro',
    ]);
  });

  it('clean() empties the six fields only', async () => {
    await reachSecond();
    await fillSecond('a', 'b', 'c');
    // The changes go through act because the mounted screen listens to these observables and has
    // to re-render before the fields are read.
    await act(async () => {
      C.emailError.value = 'erro';
      C.termosAceito.value = false;
      C.clean();
    });
    expect([C.nomeController, C.emailController, C.telefoneController].map((c) => c.text)).toEqual([
      '',
      '',
      '',
    ]);
    expect([
      fieldText('cadastro-senha'),
      fieldText('cadastro-senha2'),
      fieldText('cadastro-cupom'),
    ]).toEqual(['', '', '']);
    expect(C.emailError.value).toBe('erro');
    expect(C.termosAceito.value).toBe(false);
  });

  // Each link pushes its own page, so the test goes back to the form before it can press the
  // second one.
  it('the links open the terms and the policy pages', async () => {
    await reachSecond();
    await press('cadastro-termos-link');
    expect(Nav.stack().at(-1)).toBe('TermosPage');
    await back();
    await press('cadastro-politicas-link');
    expect(Nav.stack().at(-1)).toBe('PoliticasPage');
  });
});
