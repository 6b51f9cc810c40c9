/*
 * Sends malformed, oversized or misplaced requests to the form endpoints of a test server and
 * checks that each is refused with the right HTTP status, and in many cases that no user was
 * created. Most cases start from one valid registration form and spoil a single thing in it, so
 * the refusal has one possible cause. Requests that the post helper cannot express are built with
 * fetch directly. The last tests cover input that must be accepted unchanged and the CORS
 * preflight.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { build, type TestServer } from './helper.ts';
import { registerUser } from './fixtures.ts';

let server: TestServer;
before(async () => {
  server = await build();
});
after(async () => {
  await server.close();
});

/**
 * Counts by loading the ids. Callers compare the number before and after a request, so users left
 * by other tests do not matter.
 */
async function userCount(): Promise<number> {
  const rows = await server.database.db.selectFrom('usuarios').select('id').execute();
  return rows.length;
}

/**
 * A complete, acceptable registration. Cases spread it into a new object and override one field,
 * so this constant is never altered.
 */
const register = {
  acao: 'cadastrar',
  nome: 'Bia',
  telefone: '1',
  email: 'bia@exemplo.com',
  senha: 'senha-forte-1',
  cupom: '',
  id_app: '1',
};

describe('bad input gets HTTP 400 with a JSON erro, and changes nothing', () => {
  const cases: { name: string; module: string; fields: Record<string, string>; status?: number }[] =
    [
      { name: 'no acao', module: 'login/crud', fields: { email: 'a@b.co' } },
      { name: 'an unknown acao', module: 'home/crud', fields: { acao: 'apagar_tudo' } },
      { name: 'an acao of another module', module: 'home/crud', fields: { ...register } },
      {
        name: 'an inherited object key as acao',
        module: 'login/crud',
        fields: { acao: 'constructor' },
      },
      {
        name: 'a missing required field',
        module: 'login/crud',
        fields: { acao: 'login', email: 'a@b.co' },
      },
      {
        name: 'a missing token',
        module: 'usuarios/crud',
        fields: { acao: 'get_dados', id_app: '1' },
      },
      { name: 'a missing category id', module: 'home/crud', fields: { acao: 'getJogosFree' } },
      {
        name: 'a category id that is no number',
        module: 'home/crud',
        fields: { acao: 'getJogosFree', id: '1 or 1=1' },
      },
      {
        name: 'a name past its length',
        module: 'login/crud',
        fields: { ...register, nome: 'x'.repeat(121) },
      },
      {
        name: 'an e-mail past its length',
        module: 'login/crud',
        fields: { ...register, email: `${'x'.repeat(250)}@b.co` },
      },
      {
        name: 'a field past the form limit',
        module: 'login/crud',
        fields: { ...register, cupom: 'x'.repeat(5000) },
      },
    ];
  for (const c of cases) {
    it(c.name, async () => {
      // Inside this callback the name hides the before hook imported from node:test.
      const before = await userCount();
      const answer = await server.post(c.module, c.fields);
      // A case without a status of its own expects 400; the body is passed as the message so that
      // a failure shows what the server said.
      assert.equal(answer.status, c.status ?? 400, answer.text);
      const json = answer.json as { erro?: unknown };
      assert.equal(typeof json.erro, 'string');
      assert.equal(await userCount(), before);
    });
  }

  it('a field sent twice', async () => {
    // A record holds one value per key, so the post helper cannot repeat a field; append keeps
    // both e-mails where set would replace the first.
    const form = new FormData();
    form.append('acao', 'login');
    form.append('email', 'a@b.co');
    form.append('email', 'c@d.co');
    form.append('senha', 'x');
    const response = await fetch(`${server.url}/app/app/login/crud`, {
      method: 'POST',
      body: form,
    });
    assert.equal(response.status, 400);
  });

  it('a file sent to an action that takes none', async () => {
    const before = await userCount();
    // The fields alone would register a user, so the attached file must be what causes the
    // refusal.
    const answer = await server.post(
      'login/crud',
      { ...register },
      { field: 'img', name: 'a.png', data: Buffer.from('x') },
    );
    assert.equal(answer.status, 400);
    assert.equal(await userCount(), before);
  });

  it('an oversized url-encoded body', async () => {
    // The name alone is 70 * 1024 = 71680 characters. It is also too long as a name, so 413 rather
    // than 400 shows that the body's size is judged first.
    const body = new URLSearchParams({ ...register, nome: 'x'.repeat(70 * 1024) }).toString();
    const response = await fetch(`${server.url}/app/app/login/crud`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    assert.equal(response.status, 413);
    assert.equal(typeof ((await response.json()) as { erro?: unknown }).erro, 'string');
  });

  it('too many form parts', async () => {
    const fields: Record<string, string> = { acao: 'get_free' };
    // With acao this makes 41 fields. Either status will do, as the limit may be reported as bad
    // input or as excess size.
    for (let i = 0; i < 40; i++) fields[`extra${i}`] = 'x';
    const answer = await server.post('home/crud', fields);
    assert.ok(answer.status === 400 || answer.status === 413, String(answer.status));
  });

  it('a JSON body instead of a form', async () => {
    const response = await fetch(`${server.url}/app/app/home/crud`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ acao: 'get_free' }),
    });
    assert.equal(response.status, 415);
  });
});

describe('form encodings', () => {
  it('takes url-encoded forms as well as multipart', async () => {
    // The same action must work without multipart; the e-mail differs from the one in register to
    // keep this user distinct.
    const response = await fetch(`${server.url}/app/app/login/crud`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...register, email: 'url@exemplo.com' }).toString(),
    });
    assert.equal(response.status, 200);
    assert.equal(((await response.json()) as { r: string }).r, '5');
  });

  it('treats input as data: quotes and SQL in fields are stored as typed', async () => {
    // The quote and the semicolon would end a statement pasted together from strings; reading back
    // the identical name shows that nothing was cut, escaped or run.
    const nome = `Robert'); DROP TABLE usuarios;--`;
    const account = await registerUser(server, { nome });
    const answer = await server.post('usuarios/crud', {
      acao: 'get_dados',
      id_app: '1',
      token: account.token,
    });
    assert.equal((answer.json as { dados: { nome: string } }).dados.nome, nome);
  });
});

describe('CORS', () => {
  it('allows the configured app origins only', async () => {
    // A preflight is sent by hand here: Node's fetch lets the caller set the origin header, which
    // a browser would not.
    const allowed = await fetch(`${server.url}/app/app/home/crud`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const refused = await fetch(`${server.url}/app/app/home/crud`, {
      method: 'OPTIONS',
      headers: { origin: 'https://malicioso.example', 'access-control-request-method': 'POST' },
    });
    // For an unlisted origin the header must be absent, which get reports as null; a browser then
    // keeps the answer from the page.
    assert.equal(refused.headers.get('access-control-allow-origin'), null);
  });
});
