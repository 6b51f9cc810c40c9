/*
 * Exercises password recovery through login/crud: a code is asked for by e-mail, checked, and
 * traded for a new password. askCode takes the code out of the captured message, and consult and
 * reset send it back. The tests of the second group share one account and one server clock, which
 * the expiry test moves forward for good. Each of those tests that needs a valid code asks for a
 * fresh one, so none relies on a code left by another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { build, type TestServer } from './helper.ts';
import { registerUser, tokenOf, type Account } from './fixtures.ts';

let server: TestServer;
before(async () => {
  server = await build();
});
after(async () => {
  await server.close();
});

const login = (fields: Record<string, string>) => server.post('login/crud', fields);

async function askCode(email: string): Promise<string> {
  // The wait for the message is set up before the request that causes it, so the message cannot
  // slip by between the two.
  const mail = server.mailer.next();
  // The raw body is compared, quotes included: the answer is a bare JSON string and not an object.
  assert.equal((await login({ email, acao: 'get_code' })).text, '"5"');
  const message = await mail;
  assert.equal(message.to, email);
  // The word boundaries demand exactly six digits: a run of seven, such as 1234567, would give no
  // match.
  const code = /\b(\d{6})\b/.exec(message.text)?.[1];
  assert.ok(code !== undefined, 'the e-mail holds a six-digit code');
  return code;
}

const consult = (email: string, code: string) => login({ email, code, acao: 'consult_code' });
/**
 * The confirmation defaults to the password itself, so a caller passes the fourth argument just to
 * make the two differ.
 */
const reset = (email: string, code: string, senha: string, senha_2 = senha) =>
  login({ email, code, senha, senha_2, acao: 'update_senha_com_code' });

function wrongCode(code: string): string {
  // Adding one modulo 1,000,000 gives a code that surely differs, and the padding keeps six
  // digits: 000041 becomes 000042, and 999999 wraps round to 000000.
  return ((Number(code) + 1) % 1_000_000).toString().padStart(6, '0');
}

describe('get_code', () => {
  it('e-mails a six-digit code and stores only its hash', async () => {
    const account = await registerUser(server);
    const code = await askCode(account.email);
    const stored = await server.database.db.selectFrom('codigos_recuperacao').selectAll().execute();
    assert.ok(stored.every((row) => row.codigo_hash !== code && !row.codigo_hash.includes(code)));
  });

  it('answers "2" for an e-mail no account has, without sending anything', async () => {
    // This count hides the imported before hook inside the test.
    const before = server.mailer.sent.length;
    assert.equal((await login({ email: 'ninguem@exemplo.com', acao: 'get_code' })).text, '"2"');
    // A message might go out after the answer has come back, so the count is compared only after a
    // short pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(server.mailer.sent.length, before);
  });

  for (const email of ['', 'sem-arroba', 'a b@exemplo.com']) {
    it(`refuses the malformed e-mail "${email}" with "2"`, async () => {
      assert.equal((await login({ email, acao: 'get_code' })).text, '"2"');
    });
  }
});

describe('consult_code and update_senha_com_code', () => {
  let account: Account;
  before(async () => {
    account = await registerUser(server);
  });

  it('accepts the code (also with surrounding blanks), sets the password, ends other sessions and signs in', async () => {
    const code = await askCode(account.email);
    assert.equal((await consult(account.email, ` ${code} `)).text, '"5"');
    assert.equal(
      (await consult(account.email, code)).text,
      '"5"',
      'checking does not use the code up',
    );
    // One password has a leading blank and the other a trailing one, so they agree only once
    // trimmed. The sign-in below with the bare password shows that the trimmed form was stored.
    const answer = await reset(account.email, code, ' nova-senha-1', 'nova-senha-1 ');
    const token = tokenOf(answer);
    const dados = (t: string) =>
      server.post('usuarios/crud', { acao: 'get_dados', id_app: '1', token: t });
    // The word "dados" in the answer serves as the sign of a live session: the new token must get
    // it and the token from registration must not.
    assert.ok((await dados(token)).text.includes('dados'));
    assert.ok(!(await dados(account.token)).text.includes('dados'), 'the old session ended');
    tokenOf(await login({ acao: 'login', email: account.email, senha: 'nova-senha-1' }));
    account.senha = 'nova-senha-1';
    account.token = token;
  });

  it('uses a code once', async () => {
    const code = await askCode(account.email);
    tokenOf(await reset(account.email, code, 'outra-senha-2'));
    // The successful reset has spent the code, so checking it fails, and a further reset must
    // answer an object whose r is not 5.
    assert.equal((await consult(account.email, code)).text, '"2"');
    assert.notEqual((await reset(account.email, code, 'terceira-senha-3')).json, undefined);
    assert.notEqual(
      ((await reset(account.email, code, 'terceira-senha-3')).json as { r: string }).r,
      '5',
    );
    account.senha = 'outra-senha-2';
  });

  it('lets a code live 10 minutes', async () => {
    const code = await askCode(account.email);
    // Ten minutes are 600,000 ms. This step makes 599,000, still inside, and the 2,000 added next
    // make 601,000, just past the end.
    server.clock.advance(9 * 60 * 1000 + 59 * 1000);
    assert.equal((await consult(account.email, code)).text, '"5"');
    server.clock.advance(2 * 1000);
    assert.equal((await consult(account.email, code)).text, '"2"');
    assert.equal(((await reset(account.email, code, 'expirada-1')).json as { r: string }).r, '2');
  });

  it('kills the code after 5 wrong tries, counted over both actions', async () => {
    const code = await askCode(account.email);
    // Four wrong checks here and one wrong reset below make five. If each action kept its own
    // count, neither would reach the limit and the right code would still work.
    for (let i = 0; i < 4; i++)
      assert.equal((await consult(account.email, wrongCode(code))).text, '"2"');
    assert.equal(
      ((await reset(account.email, wrongCode(code), 'errada-123')).json as { r: string }).r,
      '2',
    );
    assert.equal(
      (await consult(account.email, code)).text,
      '"2"',
      'even the right code is dead now',
    );
  });

  it('replaces the old code when a new one is asked for', async () => {
    const first = await askCode(account.email);
    const second = await askCode(account.email);
    // Two random codes can turn out equal, and then the first is rightly accepted. The same guard
    // is used for the codes of two accounts below.
    if (first !== second) assert.equal((await consult(account.email, first)).text, '"2"');
    assert.equal((await consult(account.email, second)).text, '"5"');
  });

  it('answers "2" for a code of another account or an unknown e-mail', async () => {
    const mine = await askCode(account.email);
    const other = await registerUser(server);
    const theirs = await askCode(other.email);
    assert.equal((await consult('ninguem@exemplo.com', theirs)).text, '"2"');
    if (theirs !== mine) assert.equal((await consult(account.email, theirs)).text, '"2"');
    // The owner can still use the code, so the tries made under other addresses did not spend it.
    assert.equal((await consult(other.email, theirs)).text, '"5"');
  });

  // These requests are turned down with a bare string, unlike the refusals read through r
  // elsewhere. The address needs no account, because the fields themselves are at fault.
  const missing: { name: string; fields: Record<string, string> }[] = [
    { name: 'no code field', fields: { email: 'x@exemplo.com', senha: 'a', senha_2: 'a' } },
    { name: 'no senha_2 field', fields: { email: 'x@exemplo.com', code: '123456', senha: 'a' } },
    {
      name: 'a blank password',
      fields: { email: 'x@exemplo.com', code: '123456', senha: '  ', senha_2: '  ' },
    },
  ];
  for (const c of missing) {
    it(`answers the bare "1" for ${c.name}`, async () => {
      assert.equal((await login({ ...c.fields, acao: 'update_senha_com_code' })).text, '"1"');
    });
  }

  it('refuses different passwords and short ones without spending the code', async () => {
    const code = await askCode(account.email);
    const mismatch = await reset(account.email, code, 'senha-um-1', 'senha-dois-2');
    assert.equal((mismatch.json as { r: string }).r, '2');
    // Both passwords are the same here, so the refusal comes from the length and not from a
    // mismatch.
    const short = await reset(account.email, code, 'curta');
    assert.equal((short.json as { r: string }).r, '2');
    // Success with the same code proves that neither refusal above used it up.
    tokenOf(await reset(account.email, code, 'agora-sim-1'));
  });
});
