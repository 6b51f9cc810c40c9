/*
 * Exercises the panel's sign-in over HTTP: the password opens a partial session, and a
 * second-factor code (set up by QR code the first time) completes it. The tests then cover what
 * refuses a request or ends a session: origin and CSRF checks, idle and absolute expiry, a
 * password change and rate limits. Time is the server's own clock, moved by hand; a code is
 * accepted once, so tests step 30 seconds on before using the next. The rate-limit tests run on a
 * second server with small limits, which keeps their failures away from the others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { currentCode } from '../../src/panel/totp.ts';
import { PANEL_IDLE_MS, PANEL_ABSOLUTE_MS } from '../../src/panel/sessions.ts';
import { registerUser } from '../fixtures.ts';
import { build, type TestServer } from '../helper.ts';
import { CLI, PanelClient, signedIn } from './client.ts';
import { addAdmin } from '../../src/panel/admins.ts';

let server: TestServer;
before(async () => {
  server = await build();
});
after(async () => {
  await server.close();
});

/**
 * Gives an empty string when the answer has no message, so a comparison fails with a readable
 * difference instead of throwing.
 */
function erro(answer: { json: unknown }): string {
  return (answer.json as { erro?: string }).erro ?? '';
}

describe('panel sign-in with a second factor', () => {
  it('asks for a QR code at first sign-in, then a code, and sets a strict HttpOnly cookie', async () => {
    // The account is added directly, leaving the second factor unset, which is the state this test
    // starts from. The capitals in the e-mail matter: sign-in below uses lower case, while the
    // otpauth address keeps the spelling given here.
    await addAdmin({ database: server.database, now: server.clock.now }, CLI, {
      email: 'Dona@Palpites.app',
      papel: 'owner',
      senha: 'senha-forte-1',
    });
    const client = new PanelClient(server);
    const login = await client.post('/sessao', {
      email: 'dona@palpites.app',
      senha: 'senha-forte-1',
    });
    assert.equal(login.status, 200, login.text);
    assert.equal((login.json as { etapa: string }).etapa, 'configurar');
    const cookie = login.headers.get('set-cookie') ?? '';
    assert.match(cookie, /HttpOnly/i);
    assert.match(cookie, /SameSite=Strict/i);
    assert.match(cookie, /Path=\/admin\//);
    assert.doesNotMatch(cookie, /Secure/i, 'plain http origin: no Secure flag');

    // Between password and code nothing else is open.
    assert.equal((await client.get('/painel')).status, 401);

    const qr = await client.post('/sessao/qr');
    assert.equal(qr.status, 200, qr.text);
    const { segredo, uri, qr: image } = qr.json as { segredo: string; uri: string; qr: string };
    assert.match(uri, /^otpauth:\/\/totp\/Palpites:Dona%40Palpites\.app\?/);
    assert.match(image, /^data:image\/png;base64,/);
    // There is no filter on the e-mail: the query takes the first row, so the test relies on the
    // account just added being that one.
    const stored = await server.database.db
      .selectFrom('admins')
      .select('totp_segredo')
      .executeTakeFirstOrThrow();
    assert.ok(
      stored.totp_segredo !== null && !stored.totp_segredo.includes(segredo),
      'secret sealed',
    );

    // A wrong code does not end the partial session, as the right one is accepted on it straight
    // after.
    const wrong = await client.post('/sessao/configurar', { codigo: '000000' });
    assert.equal(wrong.status, 401);
    const done = await client.post('/sessao/configurar', {
      codigo: currentCode(segredo, server.clock.now()),
    });
    assert.equal(done.status, 200, done.text);
    const codigos = (done.json as { codigosRecuperacao: string[] }).codigosRecuperacao;
    assert.equal(codigos.length, 10);
    // A set drops duplicates, so a size of ten means ten different codes.
    assert.equal(new Set(codigos).size, 10);

    const me = await client.get('/sessao');
    assert.deepEqual((me.json as { etapa: string; admin: { papel: string } }).etapa, 'completa');

    // Next sign-in: the code, once; the same code again is refused.
    const other = new PanelClient(server);
    await other.post('/sessao', { email: 'dona@palpites.app', senha: 'senha-forte-1' });
    // One step of the code's clock gives a code other than the one already spent on the setup.
    server.clock.advance(30_000);
    const code = currentCode(segredo, server.clock.now());
    assert.equal((await other.post('/sessao/codigo', { codigo: code })).status, 200);
    const third = new PanelClient(server);
    await third.post('/sessao', { email: 'dona@palpites.app', senha: 'senha-forte-1' });
    // The clock has not moved since this code was accepted, so it is refused for having been used
    // and not for being old.
    const replay = await third.post('/sessao/codigo', { codigo: code });
    assert.equal(replay.status, 401);

    // A recovery code works once.
    const recovery = codigos[0] ?? '';
    // The refused replay left this session waiting for a code, so the recovery code can complete
    // it. It is sent in lower case here and as issued below, and both count as the same code.
    assert.equal(
      (await third.post('/sessao/codigo', { codigo: recovery.toLowerCase() })).status,
      200,
    );
    const fourth = new PanelClient(server);
    await fourth.post('/sessao', { email: 'dona@palpites.app', senha: 'senha-forte-1' });
    assert.equal((await fourth.post('/sessao/codigo', { codigo: recovery })).status, 401);
  });

  it('refuses a wrong password and an unknown e-mail with one message', async () => {
    await signedIn(server, 'senha@palpites.app');
    const client = new PanelClient(server);
    const wrong = await client.post('/sessao', {
      email: 'senha@palpites.app',
      senha: 'errada-123',
    });
    const unknown = await client.post('/sessao', {
      email: 'ninguem@palpites.app',
      senha: 'errada-123',
    });
    assert.equal(wrong.status, 401);
    assert.equal(erro(wrong), 'E-mail ou senha incorretos.');
    // The same words for both cases keep the answer from revealing which e-mails have an account.
    assert.equal(erro(unknown), erro(wrong));
  });

  it('is never opened by an app session token', async () => {
    const user = await registerUser(server, { email: 'app@palpites.app' });
    // The app token is tried under the panel's own cookie name and under another one. Setting the
    // cookie by hand skips the sign-in altogether.
    for (const cookie of [`palpites_painel=${user.token}`, `token=${user.token}`]) {
      const client = new PanelClient(server);
      client.cookie = cookie;
      assert.equal((await client.get('/sessao')).status, 401);
    }
  });
});

describe('panel requests that change something', () => {
  it('are refused from another origin, without an origin, or without the CSRF token', async () => {
    const { client } = await signedIn(server, 'csrf@palpites.app');
    // Each case holds a label, what to change in an otherwise valid request, and the status and
    // message expected. A null stands for leaving that header out.
    const cases: [string, { origin?: string | null; csrf?: string | null }, number, string][] = [
      [
        'other origin',
        { origin: 'https://evil.example' },
        403,
        'Origem da solicitação não permitida.',
      ],
      ['no origin', { origin: null }, 403, 'Origem da solicitação não permitida.'],
      ['no token', { csrf: null }, 403, 'Token de segurança inválido. Recarregue a página.'],
      [
        'wrong token',
        { csrf: 'a'.repeat(64) },
        403,
        'Token de segurança inválido. Recarregue a página.',
      ],
    ];
    for (const [label, options, status, message] of cases) {
      // Signing out is a telling request to try: if one of these got through, the session would be
      // gone and the last check of this test would fail.
      const answer = await client.request('POST', '/sessao/sair', {}, options);
      assert.equal(answer.status, status, label);
      assert.equal(erro(answer), message, label);
    }
    // Sign-in itself checks the origin too.
    const login = await new PanelClient(server).request(
      'POST',
      '/sessao',
      { email: 'csrf@palpites.app', senha: 'senha-forte-1' },
      { origin: 'https://evil.example' },
    );
    assert.equal(login.status, 403);
    assert.equal((await client.get('/sessao')).status, 200, 'still signed in');
  });
});

describe('panel session expiry', () => {
  it('ends after an idle hour, and after twelve hours however busy', async () => {
    const { client } = await signedIn(server, 'tempo@palpites.app');
    // A minute short of the idle limit, twice: with a limit of 60 minutes that makes 118 since
    // sign-in, which passes only if the first request renewed the session.
    server.clock.advance(PANEL_IDLE_MS - 60_000);
    assert.equal((await client.get('/sessao')).status, 200);
    server.clock.advance(PANEL_IDLE_MS - 60_000);
    assert.equal((await client.get('/sessao')).status, 200, 'each request moves the idle end on');
    // No request is made for the full idle time, so the session has ended by the moment the limit
    // is reached.
    server.clock.advance(PANEL_IDLE_MS);
    const idle = await client.get('/sessao');
    assert.equal(idle.status, 401);
    assert.equal(erro(idle), 'Sua sessão terminou. Entre novamente.');

    const busy = (await signedIn(server, 'ocupado@palpites.app')).client;
    // A request every 30 minutes stays within the idle limit. With a limit of twelve hours the
    // loop runs 23 times and stops at 11 h 30 min.
    for (let spent = 0; spent < PANEL_ABSOLUTE_MS - 30 * 60_000; spent += 30 * 60_000) {
      server.clock.advance(30 * 60_000);
      assert.equal((await busy.get('/sessao')).status, 200);
    }
    // This brings the total to 12 h 1 min. The pause of 31 minutes is shorter than the idle limit,
    // so the absolute limit is what ends the session.
    server.clock.advance(31 * 60_000);
    assert.equal((await busy.get('/sessao')).status, 401);
  });

  it('ends every session of the account when its password changes', async () => {
    const { client, segredo } = await signedIn(server, 'troca@palpites.app');
    const second = new PanelClient(server);
    await second.post('/sessao', { email: 'troca@palpites.app', senha: 'senha-forte-1' });
    // The first sign-in has spent its code, so the second session needs one from the next step.
    server.clock.advance(30_000);
    await second.post('/sessao/codigo', { codigo: currentCode(segredo, server.clock.now()) });
    assert.equal((await second.get('/sessao')).status, 200);

    // A wrong current password answers 400 and leaves the session open, which the next request
    // relies on.
    const bad = await client.post('/senha', { atual: 'errada-000', nova: 'nova-senha-2' });
    assert.equal(bad.status, 400);
    const changed = await client.post('/senha', { atual: 'senha-forte-1', nova: 'nova-senha-2' });
    assert.equal(changed.status, 200, changed.text);
    // The session that made the change ends too, along with the other one.
    assert.equal((await client.get('/sessao')).status, 401);
    assert.equal((await second.get('/sessao')).status, 401);
    const again = await new PanelClient(server).post('/sessao', {
      email: 'troca@palpites.app',
      senha: 'nova-senha-2',
    });
    assert.equal(again.status, 200);
  });
});

describe('the QR code of a first sign-in', () => {
  it('shows the same secret until it is confirmed, however often the page is reloaded', async () => {
    await addAdmin({ database: server.database, now: server.clock.now }, CLI, {
      email: 'recarrega@palpites.app',
      papel: 'editor',
      senha: 'senha-forte-1',
    });
    // Signs in with the password on a new client and asks for the QR code, as a reload from the
    // start would. It hands back the client as well, so that a caller can go on to confirm the
    // secret in that session.
    const qrAfterSignIn = async () => {
      const client = new PanelClient(server);
      await client.post('/sessao', { email: 'recarrega@palpites.app', senha: 'senha-forte-1' });
      const qr = await client.post('/sessao/qr');
      assert.equal(qr.status, 200, qr.text);
      return { client, segredo: (qr.json as { segredo: string }).segredo };
    };
    const scanned = await qrAfterSignIn();
    // Two at the same time check that simultaneous requests do not each store a secret of their
    // own.
    const [again, alongside] = await Promise.all([qrAfterSignIn(), qrAfterSignIn()]);
    assert.equal(again.segredo, scanned.segredo);
    assert.equal(alongside.segredo, scanned.segredo);
    // The confirmation comes from a later session than the one whose secret was scanned, which
    // works because the secret belongs to the account and not to the session.
    const done = await again.client.post('/sessao/configurar', {
      codigo: currentCode(scanned.segredo, server.clock.now()),
    });
    assert.equal(done.status, 200, 'the code of the secret scanned first');

    // A reset of the second factor is the one way to a new secret.
    const owner = (await signedIn(server, 'zeladora@palpites.app')).client;
    const id = (
      await server.database.db
        .selectFrom('admins')
        .select('id')
        .where('email', '=', 'recarrega@palpites.app')
        .executeTakeFirstOrThrow()
    ).id;
    assert.equal((await owner.post(`/equipe/${String(id)}/redefinir-2fa`)).status, 200);
    // After the reset the password alone leads to the QR step again, now with another secret.
    assert.notEqual((await qrAfterSignIn()).segredo, scanned.segredo);
  });
});

describe('panel sign-in rate limits', () => {
  // Long enough windows for the code's clock, moved 30 s on for each session.
  const window = 15 * 60_000;
  // All the limits share the same window and differ only in how many attempts they allow.
  const rule = (limit: number) => ({ limit, windowMs: window });
  let limited: TestServer;
  before(async () => {
    // The three limits are kept apart in size so that a test can reach one without touching the
    // others: 3 failures for one client on an account, 5 for an account from all clients, and more
    // for an address as a whole.
    limited = await build({
      // One proxy in front, so that each request can speak for a client of its own.
      env: { TRUST_PROXY: '1' },
      panelLimits: {
        login: { ip: rule(8), perClient: rule(3), allClients: rule(5) },
        code: { ip: rule(12), perClient: rule(3), allClients: rule(5) },
      },
    });
  });
  // This server has its own clock and database handle, so it is closed separately from the shared
  // one.
  after(() => limited.close());

  // Each call makes a new client without a session, speaking for the address given. Tests use
  // different address ranges so that their counts do not mix.
  const from = (client: string) => new PanelClient(limited, { 'x-forwarded-for': client });
  const signIn = (client: string, email: string, senha: string) =>
    from(client).post('/sessao', { email, senha });

  it('never locks the owner out for signing in, however often, nor for a stranger’s few tries', async () => {
    await signedIn(limited, 'assidua@palpites.app');
    // Three failures reach the limit for one client. The account's total is then 3 of 5, so other
    // addresses are still let in.
    for (let i = 0; i < 3; i++) {
      assert.equal((await signIn('10.1.0.9', 'assidua@palpites.app', 'errada-1')).status, 401);
    }
    // The capitals check that another spelling of the e-mail does not start a new count.
    const stranger = await signIn('10.1.0.9', 'ASSIDUA@palpites.app', 'senha-forte-1');
    assert.equal(stranger.status, 429, 'the stranger is held, even with the right password');
    assert.match(erro(stranger), /Muitas tentativas/);
    // Six sign-ins exceed both account limits (3 and 5) but stay under the 8 for one address, so
    // they pass only if successes are not counted as failures.
    for (let i = 0; i < 6; i++) {
      const own = await signIn('10.1.0.1', 'assidua@palpites.app', 'senha-forte-1');
      assert.equal(own.status, 200, `sign-in ${i}`);
    }
  });

  it("clears a client's failures when it signs in", async () => {
    await signedIn(limited, 'esquece@palpites.app');
    // Two failures, a success, two failures. If the success did not clear the count, `errada-3`
    // would be the third failure and `errada-4` would get 429 instead of 401.
    for (const senha of ['errada-1', 'errada-2', 'senha-forte-1', 'errada-3', 'errada-4']) {
      const answer = await signIn('10.2.0.1', 'esquece@palpites.app', senha);
      assert.equal(answer.status, senha === 'senha-forte-1' ? 200 : 401);
    }
  });

  it('locks an e-mail against failures from many clients together', async () => {
    await signedIn(limited, 'alvo@palpites.app');
    for (let i = 0; i < 5; i++) await signIn(`10.3.${i}.1`, 'alvo@palpites.app', 'errada-1');
    assert.equal((await signIn('10.3.99.1', 'alvo@palpites.app', 'senha-forte-1')).status, 429);
  });

  it('limits every sign-in of one client address, whatever the e-mail', async () => {
    // A different e-mail each time keeps the account limits out of play, so the ninth attempt can
    // only meet the limit of 8 for the address.
    for (let i = 0; i < 8; i++) {
      assert.equal((await signIn('10.4.0.1', `n${i}@palpites.app`, 'errada-1')).status, 401);
    }
    assert.equal((await signIn('10.4.0.1', 'n99@palpites.app', 'errada-1')).status, 429);
    // The same e-mail from another address is answered normally, so the count belongs to the
    // address.
    assert.equal((await signIn('10.4.0.2', 'n99@palpites.app', 'errada-1')).status, 401);
  });

  /** A session past the password on `client`, at the next step of the code's clock. */
  async function pending(client: string, email: string): Promise<PanelClient> {
    const session = from(client);
    assert.equal((await session.post('/sessao', { email, senha: 'senha-forte-1' })).status, 200);
    // Without this step the session could only offer a code that an earlier one may have used.
    // Callers must therefore work out the code after this returns.
    limited.clock.advance(30_000);
    return session;
  }

  it('counts only wrong second-factor codes, and forgets a client’s once one is right', async () => {
    const { segredo } = await signedIn(limited, 'codigos@palpites.app');
    // Four wrong in all, never three in a row; then more right codes than any limit.
    for (const wrong of [2, 2, 0, 0, 0, 0, 0]) {
      const session = await pending('10.5.0.1', 'codigos@palpites.app');
      for (let i = 0; i < wrong; i++) {
        assert.equal((await session.post('/sessao/codigo', { codigo: '000000' })).status, 401);
      }
      const right = await session.post('/sessao/codigo', {
        codigo: currentCode(segredo, limited.clock.now()),
      });
      assert.equal(right.status, 200);
    }
  });

  it('locks the code of a client that guesses, and of an account guessed at from many', async () => {
    const { segredo } = await signedIn(limited, 'chute@palpites.app');
    const guesser = await pending('10.6.0.1', 'chute@palpites.app');
    for (let i = 0; i < 3; i++) {
      assert.equal((await guesser.post('/sessao/codigo', { codigo: '000000' })).status, 401);
    }
    const held = await guesser.post('/sessao/codigo', {
      codigo: currentCode(segredo, limited.clock.now()),
    });
    assert.equal(held.status, 429, 'even the right code, from the client that guessed');
    // The account's total is 3 of 5 at this point, so a client with no failures of its own still
    // gets in.
    const owner = await pending('10.6.0.2', 'chute@palpites.app');
    const own = await owner.post('/sessao/codigo', {
      codigo: currentCode(segredo, limited.clock.now()),
    });
    assert.equal(own.status, 200, 'another client is not held by those guesses');

    for (let i = 0; i < 2; i++) {
      const session = await pending(`10.6.${i + 1}.9`, 'chute@palpites.app');
      assert.equal((await session.post('/sessao/codigo', { codigo: '000000' })).status, 401);
    }
    // The password is still accepted here, as `pending` asserts, so the lock applies to the code
    // step alone.
    const locked = await pending('10.6.9.9', 'chute@palpites.app');
    const code = await locked.post('/sessao/codigo', {
      codigo: currentCode(segredo, limited.clock.now()),
    });
    assert.equal(code.status, 429, 'five failures on the account from every client');
    // A whole window passes, after which the failures above no longer count. The client signs in
    // afresh, since its code must come from the new time.
    limited.clock.advance(window);
    const later = await pending('10.6.9.9', 'chute@palpites.app');
    const after = await later.post('/sessao/codigo', {
      codigo: currentCode(segredo, limited.clock.now()),
    });
    assert.equal(after.status, 200, 'the window ends');
  });
});
