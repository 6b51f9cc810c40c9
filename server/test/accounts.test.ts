/*
 * Drives the account actions of a running test server over HTTP and checks the answers:
 * registration, sign-in, reading and updating a profile, and storing a device's push key. One
 * server is built before the first test and shared to the end, so users pile up in its database
 * and a test that pins an e-mail needs one no other test registers, unless it expects the clash.
 * Tokens from registering or signing in feed the later requests, and getDados reads the profile
 * back to show what really changed. A few tests query the tables directly, for values the answers
 * do not carry.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { build, type TestServer } from './helper.ts';
import { allStrings, registerUser, tokenOf } from './fixtures.ts';

let server: TestServer;
before(async () => {
  server = await build();
});
after(async () => {
  await server.close();
});

/**
 * Returns the raw answer unparsed, since some callers read its JSON while others only look for the
 * word dados in its text.
 */
async function getDados(token: string) {
  return server.post('usuarios/crud', { acao: 'get_dados', id_app: '1', token });
}

describe('cadastrar', () => {
  it('registers, signs in and gives every user a coupon of unambiguous capitals and digits', async () => {
    // The blanks around the name must be gone when it is read back, while the e-mail keeps its
    // capitals as typed.
    const account = await registerUser(server, { nome: '  Ana Souza ', email: 'Ana@Exemplo.com' });
    const dados = (await getDados(account.token)).json as { dados: Record<string, unknown> };
    assert.equal(dados.dados.nome, 'Ana Souza');
    assert.equal(dados.dados.email, 'Ana@Exemplo.com');
    // The class leaves out I, L, O, 0 and 1, which are easily misread for one another, and allows
    // 7 to 9 characters: K7MNP2Q passes, K7MNO2Q does not.
    assert.match(String(dados.dados.cupom), /^[A-HJKMNP-Z2-9]{7,9}$/);
    assert.equal(dados.dados.indicacoes, 0);
  });

  it('refuses an e-mail already taken, whatever its case and surrounding blanks', async () => {
    await registerUser(server, { email: 'repetido@exemplo.com' });
    // The second form adds capitals, one leading blank and two trailing ones; it must still
    // collide with the stored address.
    for (const email of ['repetido@exemplo.com', ' REPETIDO@Exemplo.com  ']) {
      const answer = await server.post('login/crud', {
        acao: 'cadastrar',
        nome: 'Outra',
        telefone: '1',
        email,
        senha: 'outra-senha-1',
        cupom: '',
        id_app: '1',
      });
      // The text is the raw body, so the quotes belong to the expected value: a JSON string, not
      // an object with a member r.
      assert.equal(answer.text, '"2"', email);
    }
  });

  it("links a user registered with someone's coupon and counts them in that user's indicacoes", async () => {
    const host = await registerUser(server);
    const coupon = ((await getDados(host.token)).json as { dados: { cupom: string } }).dados.cupom;
    await registerUser(server, { cupom: coupon });
    // The exact coupon counts once and this lower-case, padded form once more. The unknown
    // NAOEXISTE below registers its user but credits nobody, so the total is 2 and not 3.
    await registerUser(server, { cupom: ` ${coupon.toLowerCase()} ` });
    const invited = await registerUser(server, { cupom: 'NAOEXISTE' });
    const dados = (await getDados(host.token)).json as { dados: { indicacoes: unknown } };
    assert.equal(dados.dados.indicacoes, 2);
    assert.ok(invited.token, 'an unknown coupon is ignored, not an error');
  });

  // Each entry spoils one field and keeps the others acceptable, so a refusal can be put down to
  // that field. The password curta12 has 7 characters, one under the minimum.
  const refusals = [
    {
      name: 'a password shorter than 8 characters',
      senha: 'curta12',
      email: 'a1@exemplo.com',
      nome: 'A',
    },
    { name: 'an e-mail that is not one', senha: 'senha-forte-1', email: 'sem-arroba', nome: 'A' },
    { name: 'a blank name', senha: 'senha-forte-1', email: 'a2@exemplo.com', nome: '   ' },
  ];
  for (const c of refusals) {
    it(`refuses ${c.name} with an object whose r is not "5", creating nothing`, async () => {
      const answer = await server.post('login/crud', {
        acao: 'cadastrar',
        nome: c.nome,
        telefone: '1',
        email: c.email,
        senha: c.senha,
        cupom: '',
        id_app: '1',
      });
      const json = answer.json as { r: string; token?: string };
      assert.equal(answer.status, 200);
      // Unlike the bare "2" for a taken e-mail, this refusal carries its code inside an object.
      assert.equal(json.r, '2');
      assert.equal(json.token, undefined);
      // Signing in with the refused credentials must fail as well, which shows that no account was
      // left behind.
      const login = await server.post('login/crud', {
        acao: 'login',
        email: c.email,
        senha: c.senha,
      });
      assert.equal(login.text, '"2"');
    });
  }
});

describe('login', () => {
  it('gives a new token at each sign-in, and both sessions stay live', async () => {
    const account = await registerUser(server, { email: 'entra@exemplo.com' });
    // Capitals and a trailing blank at sign-in must still find the account.
    const first = tokenOf(
      await server.post('login/crud', {
        acao: 'login',
        email: 'ENTRA@exemplo.com ',
        senha: account.senha,
      }),
    );
    const second = tokenOf(
      await server.post('login/crud', {
        acao: 'login',
        email: 'entra@exemplo.com',
        senha: account.senha,
      }),
    );
    assert.notEqual(first, second);
    assert.match(first, /^[0-9a-f]{64}$/);
    // Registration opened a session too, so three tokens are live here; a sign-in may not end the
    // sessions before it.
    for (const token of [account.token, first, second]) {
      assert.ok((await getDados(token)).text.includes('dados'));
    }
  });

  it('answers an unknown e-mail and a wrong password with the same bare "2"', async () => {
    const account = await registerUser(server);
    const wrong = await server.post('login/crud', {
      acao: 'login',
      email: account.email,
      senha: 'errada-123',
    });
    const unknown = await server.post('login/crud', {
      acao: 'login',
      email: 'ninguem@exemplo.com',
      senha: 'errada-123',
    });
    assert.equal(wrong.text, '"2"');
    // Body and status must match in both cases; a difference would tell the caller which e-mails
    // are registered.
    assert.equal(unknown.text, wrong.text);
    assert.equal(unknown.status, wrong.status);
  });

  it('keeps the password hash out of the database in plain form', async () => {
    const account = await registerUser(server);
    const row = await server.database.db
      .selectFrom('usuarios')
      .select('senha_hash')
      .where('email', '=', account.email)
      .executeTakeFirstOrThrow();
    // An Argon2 string records its own settings: version 19, 19456 KiB of memory, 2 passes, 1
    // lane. Changing the cost of hashing means changing this pattern too.
    assert.match(row.senha_hash, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    const sessions = await server.database.db.selectFrom('sessoes').select('token_hash').execute();
    assert.ok(
      sessions.every((s) => s.token_hash !== account.token),
      'tokens are stored hashed',
    );
  });
});

describe('get_dados', () => {
  it('gives the user with text members, a numeric indicacoes and the config, never secrets', async () => {
    const account = await registerUser(server);
    const answer = await getDados(account.token);
    const json = answer.json as { dados: Record<string, unknown>; config: Record<string, unknown> };
    // The member indicacoes is named apart because it is the numeric one, as the next check
    // confirms; the rest must be text.
    assert.ok(allStrings(json.dados, ['indicacoes']));
    assert.equal(typeof json.dados.indicacoes, 'number');
    for (const key of ['nome', 'email', 'telefone', 'data', 'img_perfil', 'cupom']) {
      assert.ok(key in json.dados, key);
    }
    assert.match(String(json.dados.data), /^\d{2}\/\d{2}\/\d{4}$/);
    assert.equal(json.dados.img_perfil, 'padrao.png');
    for (const secret of ['senha', 'senha_hash', 'token', 'push_app_key']) {
      assert.ok(!(secret in json.dados), secret);
    }
    assert.ok(allStrings(json.config));
    assert.equal(json.config.termos, 'http://127.0.0.1:8080/docs/termos');
    // Searching the whole body catches the token under any key, in config as well as in dados.
    assert.ok(!answer.text.includes(account.token));
  });

  // The 64 f's have the same shape as a real token, 64 lower-case hex digits, but belong to no
  // session; the other two do not even have the shape. All get the same treatment.
  for (const token of ['1', 'f'.repeat(64), 'not-a-token']) {
    it(`answers token "${token.slice(0, 8)}" without the word "dados", so the app signs out`, async () => {
      const answer = await getDados(token);
      // The status stays 200 for a dead token, so only the absence of the word tells the app that
      // the session is gone.
      assert.equal(answer.status, 200);
      assert.ok(!answer.text.includes('dados'));
    });
  }
});

describe('update_usuario', () => {
  // The spread comes last, so a test overrides just the fields it cares about. Without an e-mail
  // of its own the request carries a random one, which keeps it from clashing with users of other
  // tests; note that a successful call then changes the user's address.
  async function update(token: string, fields: Record<string, string>) {
    return server.post('usuarios/crud', {
      acao: 'update_usuario',
      nome: 'Novo Nome',
      token,
      telefone: '(21) 9 0000-0000',
      email: fields.email ?? `upd-${Math.random()}@exemplo.com`,
      senha: '',
      ...fields,
    });
  }

  it('changes name, phone and e-mail; an empty senha keeps the password', async () => {
    const account = await registerUser(server);
    assert.equal((await update(account.token, { email: 'mudou@exemplo.com' })).text, '"5"');
    const dados = (await getDados(account.token)).json as { dados: Record<string, string> };
    assert.equal(dados.dados.nome, 'Novo Nome');
    assert.equal(dados.dados.email, 'mudou@exemplo.com');
    const login = await server.post('login/crud', {
      acao: 'login',
      email: 'mudou@exemplo.com',
      senha: account.senha,
    });
    // The token is not used: the call is there because tokenOf is relied on to fail when the
    // sign-in was refused.
    tokenOf(login);
  });

  it('sets a new password and ends the other sessions, keeping this one', async () => {
    const account = await registerUser(server);
    // This second session must be opened before the password changes, or there would be nothing to
    // end.
    const other = tokenOf(
      await server.post('login/crud', {
        acao: 'login',
        email: account.email,
        senha: account.senha,
      }),
    );
    // The account's own e-mail is sent along because update would otherwise replace it with a
    // random one, and the sign-ins below still use it.
    assert.equal(
      (await update(account.token, { email: account.email, senha: 'nova-senha-9' })).text,
      '"5"',
    );
    assert.ok(!(await getDados(other)).text.includes('dados'), 'other session ended');
    assert.ok((await getDados(account.token)).text.includes('dados'), 'this session kept');
    // The old password must stop working and the new one start; checking only the second would
    // miss a server that accepts both.
    const old = await server.post('login/crud', {
      acao: 'login',
      email: account.email,
      senha: account.senha,
    });
    assert.equal(old.text, '"2"');
    tokenOf(
      await server.post('login/crud', {
        acao: 'login',
        email: account.email,
        senha: 'nova-senha-9',
      }),
    );
  });

  it('keeps its own e-mail in another case', async () => {
    const account = await registerUser(server);
    // A comparison that ignores case finds the user's own row here, and that match must not count
    // as an address taken by someone else.
    assert.equal((await update(account.token, { email: account.email.toUpperCase() })).text, '"5"');
  });

  const refused: { name: string; fields: Record<string, string> }[] = [
    { name: "another user's e-mail", fields: { email: 'ocupado@exemplo.com' } },
    { name: 'a short new password', fields: { senha: 'curta' } },
    { name: 'a blank name', fields: { nome: '  ' } },
    { name: 'a malformed e-mail', fields: { email: 'nada' } },
  ];
  for (const c of refused) {
    it(`refuses ${c.name} and changes nothing`, async () => {
      // Runs once per case, so from the second case on the address is already taken; the catch
      // swallows that failure, since all that matters is that somebody owns it.
      await registerUser(server, { email: 'ocupado@exemplo.com' }).catch(() => undefined);
      const account = await registerUser(server);
      const answer = await update(account.token, c.fields);
      assert.notEqual(answer.text, '"5"');
      const dados = (await getDados(account.token)).json as { dados: Record<string, string> };
      // Where a case sets no e-mail, update sent a random one. Finding the old address and a name
      // other than Novo Nome therefore shows that the valid fields of a refused request were not
      // saved either.
      assert.equal(dados.dados.email, account.email);
      assert.notEqual(dados.dados.nome, 'Novo Nome');
    });
  }

  it('refuses a token that is no live session', async () => {
    // The other fields are valid defaults, which leaves the token as the thing to refuse.
    assert.notEqual((await update('1', {})).text, '"5"');
  });
});

describe('update_push_app_key', () => {
  it("stores the key for the token's user and moves a device's key to whoever signed in last", async () => {
    const first = await registerUser(server);
    const second = await registerUser(server);
    // Both users send the same key, so the order of the calls decides who ends up owning it.
    const post = (token: string) =>
      server.post('usuarios/crud', {
        token,
        push_app_key: 'device-123',
        id_app: '1',
        acao: 'update_push_app_key',
      });
    assert.equal((await post(first.token)).text, '"5"');
    assert.equal((await post(second.token)).text, '"5"');
    const rows = await server.database.db
      .selectFrom('usuarios')
      .select(['email', 'push_app_key'])
      .where('push_app_key', '=', 'device-123')
      .execute();
    // Exactly one row may hold the key: had the first user kept it, that e-mail would be listed
    // too and a push would reach the device for both accounts.
    assert.deepEqual(
      rows.map((r) => r.email),
      [second.email],
    );
    assert.notEqual((await post('1')).text, '"5"');
  });
});
