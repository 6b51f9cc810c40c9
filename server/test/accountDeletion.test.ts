/*
 * Posts the deletion form as a browser would and then checks whether the account is gone or still
 * there, through the database, the picture store, the mailer and the app's own endpoints. One
 * server is built before the tests and shared by them, so rows and rate-limit counters carry over;
 * each test that needs an account registers its own. The session and the stored row are looked at
 * separately, since a deletion has to end both.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { findUserByEmail } from '../src/db/queries/usuarios.ts';
import { DEFAULT_RATE_LIMITS } from '../src/routes/rateLimits.ts';
import { givePictureAndPushKey, registerUser, type Account } from './fixtures.ts';
import { build, type TestServer } from './helper.ts';

let server: TestServer;
before(async () => {
  // The last test counts its attempts from this same constant, so the server has to run with it;
  // under other limits the 429 would come at another attempt.
  server = await build({ rateLimits: DEFAULT_RATE_LIMITS });
});
after(() => server.close());

const PAGE = '/conta/excluir';

/**
 * fetch does not reject on a 4xx answer, so a refused form comes back as a status and a page that
 * the tests can compare.
 */
async function submit(fields: Record<string, string>) {
  const response = await fetch(`${server.url}${PAGE}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, html: await response.text() };
}

/**
 * A session counts as live when the answer carries `dados`; the HTTP status is not looked at.
 */
const signedIn = async (token: string) => {
  const answer = await server.post('usuarios/crud', { acao: 'get_dados', id_app: '1', token });
  return (answer.json as { dados?: unknown }).dados !== undefined;
};

const accountOf = (account: Account) =>
  findUserByEmail(server.database.db, account.email.toLowerCase());

describe('account deletion page', () => {
  it('shows a form the app may frame, and nobody else', async () => {
    const response = await fetch(`${server.url}${PAGE}`);
    assert.equal(response.status, 200);
    const html = await response.text();
    assert.match(html, /<title>Excluir minha conta<\/title>/);
    for (const name of ['email', 'senha', 'confirmo'])
      assert.match(html, new RegExp(`name="${name}"`));
    const policy = response.headers.get('content-security-policy') ?? '';
    // `[^;]*` keeps the match inside the one directive: besides 'self' it must name at least one
    // http origin.
    assert.match(policy, /frame-ancestors 'self' [^;]*http/);
    assert.doesNotMatch(policy, /frame-ancestors 'none'/);
    assert.match(policy, /form-action 'self'/);
    // This header cannot list other origins, so a browser obeying it would block the app's frame
    // whatever the policy above allows.
    assert.equal(response.headers.get('x-frame-options'), null);
  });

  it('removes the account, its sessions, picture and push key, and e-mails a confirmation', async () => {
    const owner = await registerUser(server);
    await givePictureAndPushKey(server, owner, 'aparelho-do-dono');
    // Read before the form is sent: once the row is deleted, nothing here could tell which file to
    // look for.
    const picture = (await accountOf(owner))?.img_perfil ?? '';

    // The wait for the next mail starts before the request, so a message sent while the form is
    // being handled is not missed.
    const mail = server.mailer.next();
    // The spaces and capitals show that the page trims the address and ignores its case.
    const answer = await submit({
      email: ` ${owner.email.toUpperCase()} `,
      senha: owner.senha,
      confirmo: 'sim',
    });
    assert.equal(answer.status, 200);
    assert.match(answer.html, /A sua conta foi excluída/);
    assert.match(answer.html, /<a [^>]*href="\/" target="_top">Voltar para o app<\/a>/);

    assert.equal(await accountOf(owner), undefined);
    assert.equal(await signedIn(owner.token), false);
    assert.equal(await server.pictures.exists('img_perfil', picture), false);
    // Searched by the key instead of the account's id, so a row of any user still holding it would
    // be found.
    const keys = await server.database.db
      .selectFrom('usuarios')
      .where('push_app_key', '=', 'aparelho-do-dono')
      .select('id')
      .execute();
    assert.deepEqual(keys, []);
    const sent = await mail;
    assert.equal(sent.to, owner.email);
    assert.match(sent.subject, /foi excluída/);
    const login = await server.post('login/crud', {
      acao: 'login',
      email: owner.email,
      senha: owner.senha,
    });
    assert.equal(login.text, '"2"');
  });

  for (const { name, fields, status, message } of [
    {
      name: 'a wrong password',
      fields: { senha: 'errada-123', confirmo: 'sim' },
      status: 401,
      message: 'E-mail ou senha incorretos.',
    },
    {
      name: 'no confirmation',
      fields: { confirmo: '' },
      status: 400,
      message: 'Marque a confirmação para excluir a conta.',
    },
    {
      name: 'an empty password',
      fields: { senha: '', confirmo: 'sim' },
      status: 400,
      message: 'Informe o e-mail e a senha da conta.',
    },
    {
      name: 'a control character',
      fields: { senha: 'x\u0000y', confirmo: 'sim' },
      status: 400,
      message: 'Informe o e-mail e a senha da conta.',
    },
  ]) {
    it(`keeps the account on ${name}`, async () => {
      const owner = await registerUser(server);
      // The case's fields are spread last over a valid form, so each case changes only what it
      // names: "no confirmation", for example, still sends the right password.
      const answer = await submit({ email: owner.email, senha: owner.senha, ...fields });
      assert.equal(answer.status, status);
      assert.ok(answer.html.includes(message), answer.html);
      assert.ok(answer.html.includes(`value="${owner.email}"`), 'the e-mail stays filled in');
      assert.notEqual(await accountOf(owner), undefined);
      assert.equal(await signedIn(owner.token), true);
    });
  }

  it('counts wrong passwords with the sign-in limit of the app', async () => {
    const owner = await registerUser(server);
    const statuses: number[] = [];
    // One attempt more than the limit: with a limit of 5 the loop would run 6 times, and the sixth
    // answer is the one checked.
    for (let i = 0; i < DEFAULT_RATE_LIMITS.login.email.limit + 1; i++) {
      statuses.push(
        (await submit({ email: owner.email, senha: `errada-${i}`, confirmo: 'sim' })).status,
      );
    }
    assert.equal(statuses.at(-1), 429);
    // While the limit holds, the right password is refused too, so the account must survive this
    // request.
    const locked = await submit({ email: owner.email, senha: owner.senha, confirmo: 'sim' });
    assert.equal(locked.status, 429);
    assert.match(locked.html, /Muitas tentativas/);
    assert.notEqual(await accountOf(owner), undefined);
  });
});
