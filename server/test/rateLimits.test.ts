/*
 * Drives the server's rate limits with real requests, in three suites that each build their own
 * server. The first counts per e-mail and per address on a test clock, the second tells clients
 * apart by a forwarded address, and the third wraps the counter store to see the keys it is given.
 * Counts outlive a single test within a suite, so the tests keep to e-mails, accounts or client
 * addresses of their own; reusing one would start from a count already partly spent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { insertUser } from '../src/db/queries/usuarios.ts';
import { DEFAULT_PANEL_LIMITS } from '../src/panel/context.ts';
import { DEFAULT_RATE_LIMITS } from '../src/routes/rateLimits.ts';
import { createMemoryRateLimitStore } from '../src/security/memoryRateLimitStore.ts';
import type { RateLimitStore } from '../src/security/rateLimitStore.ts';
import { registerUser, tokenOf } from './fixtures.ts';
import { build, TestClock, type TestServer } from './helper.ts';
import { PanelClient } from './panel/client.ts';

const MINUTE = 60_000;

describe('rate limits', () => {
  let server: TestServer;
  before(async () => {
    // The real table for e-mails; the per-address limit low enough to reach in a test.
    server = await build({
      rateLimits: {
        ...DEFAULT_RATE_LIMITS,
        cadastrar: {
          ip: { limit: 3, windowMs: 60 * MINUTE },
          email: DEFAULT_RATE_LIMITS.cadastrar.email,
        },
      },
    });
  });
  after(async () => {
    await server.close();
  });

  const login = (email: string) =>
    server.post('login/crud', { acao: 'login', email, senha: 'errada-123' });

  it('stops sign-in attempts on one e-mail after 10 in 15 minutes, whatever its case', async () => {
    // Odd turns send the plain address, even ones capitals and a trailing space. The ten tries add
    // up to one full count only if the e-mail is normalised before it is counted; otherwise each
    // spelling would stand at five and the next try would pass.
    for (let i = 0; i < 10; i++)
      assert.equal((await login(i % 2 ? 'alvo@exemplo.com' : 'ALVO@exemplo.com ')).text, '"2"');
    const blocked = await login('alvo@exemplo.com');
    assert.equal(blocked.status, 429);
    assert.equal(typeof (blocked.json as { erro?: unknown }).erro, 'string');
    assert.equal((await login('outro@exemplo.com')).text, '"2"', 'other e-mails are not held up');
    // Moves the server's clock by one whole window, so the count lapses without any real waiting.
    server.clock.advance(15 * MINUTE);
    assert.equal((await login('alvo@exemplo.com')).text, '"2"', 'the window ends');
  });

  it('stops code requests on one e-mail after 3', async () => {
    // Straight into the database: registering here would spend the per-address limit.
    await insertUser(server.database.db, {
      nome: 'Codigo',
      email: 'codigo@exemplo.com',
      email_normalizado: 'codigo@exemplo.com',
      telefone: '',
      senha_hash: 'x',
      img_perfil: 'padrao.png',
      cupom: 'CODIGO1',
      indicado_por: null,
      vip_ate: null,
      push_app_key: null,
      criado_em: server.clock.now(),
    });
    const ask = () => server.post('login/crud', { email: 'codigo@exemplo.com', acao: 'get_code' });
    for (let i = 0; i < 3; i++) assert.equal((await ask()).text, '"5"');
    assert.equal((await ask()).status, 429);
  });

  it('limits code checks and password resets per e-mail', async () => {
    const check = () =>
      server.post('login/crud', {
        email: 'chute@exemplo.com',
        code: '000000',
        acao: 'consult_code',
      });
    // No test here registers this e-mail, so the limit also holds for addresses without an
    // account. Ten checks get the ordinary answer and the eleventh gets 429.
    for (let i = 0; i < 10; i++) assert.equal((await check()).text, '"2"');
    assert.equal((await check()).status, 429);
    // Uses a second e-mail, so the checks spent above cannot be what stops the resets.
    const reset = () =>
      server.post('login/crud', {
        email: 'chute2@exemplo.com',
        code: '000000',
        senha: 'senha-nova-1',
        senha_2: 'senha-nova-1',
        acao: 'update_senha_com_code',
      });
    for (let i = 0; i < 10; i++) assert.equal((await reset()).status, 200);
    assert.equal((await reset()).status, 429);
  });

  it('limits registrations per client address', async () => {
    const register = (n: number) =>
      server.post('login/crud', {
        acao: 'cadastrar',
        nome: 'N',
        telefone: '1',
        email: `n${n}@exemplo.com`,
        senha: 'senha-forte-1',
        cupom: '',
        id_app: '1',
      });
    // Each registration has a new e-mail, so only the address limit of 3 set in `before` can stop
    // the fourth. That needs the other tests of this suite to register nobody through the route.
    for (let i = 0; i < 3; i++) assert.equal(((await register(i)).json as { r: string }).r, '5');
    const blocked = await register(99);
    assert.equal(blocked.status, 429);
    // The status alone would not show that the refused registration left no row behind.
    const users = await server.database.db
      .selectFrom('usuarios')
      .select('email')
      .where('email', '=', 'n99@exemplo.com')
      .execute();
    assert.equal(users.length, 0);
  });
});

describe('sign-in and account limits', () => {
  let server: TestServer;
  before(async () => {
    // One proxy in front, so each test can speak for several clients.
    server = await build({ rateLimits: DEFAULT_RATE_LIMITS, env: { TRUST_PROXY: '1' } });
  });
  after(async () => {
    await server.close();
  });

  const signIn = (email: string, senha: string, client: string) =>
    server.post('login/crud', { acao: 'login', email, senha }, undefined, {
      'x-forwarded-for': client,
    });

  it('never locks the owner out for signing in, however often', async () => {
    const owner = await registerUser(server);
    // Thirty tries go well past the ten failures a client is allowed, so successful sign-ins must
    // not pile up in that count.
    for (let i = 0; i < 30; i++) {
      assert.equal((await signIn(owner.email, owner.senha, '10.1.0.1')).status, 200, `try ${i}`);
    }
  });

  it("clears a client's failures when it signs in, and only that client's", async () => {
    const owner = await registerUser(server);
    // Nine failures are one short of the limit. If the success that follows did not clear them,
    // the loop of ten below would be refused by its second try at the latest, since 9 + 2 = 11.
    for (let i = 0; i < 9; i++) await signIn(owner.email, 'errada-123', '10.2.0.1');
    tokenOf(await signIn(owner.email, owner.senha, '10.2.0.1'));
    for (let i = 0; i < 10; i++) {
      assert.equal((await signIn(owner.email, 'errada-123', '10.2.0.1')).text, '"2"');
    }
    // Once locked, even the right password gets 429, so a guesser learns nothing from a correct
    // guess.
    assert.equal((await signIn(owner.email, owner.senha, '10.2.0.1')).status, 429, 'locked');

    // A second client fills its own count, then a third signs in to the same account. The 429 that
    // follows shows that a success clears the failures of the client that made it and no other's.
    for (let i = 0; i < 10; i++) await signIn(owner.email, 'errada-123', '10.2.0.2');
    tokenOf(await signIn(owner.email, owner.senha, '10.2.0.3'));
    assert.equal(
      (await signIn(owner.email, 'errada-123', '10.2.0.2')).status,
      429,
      "another client's success leaves this one locked",
    );
  });

  it('locks an e-mail against failures from many clients together', async () => {
    const owner = await registerUser(server);
    // Fifty addresses fail once each, so none comes near the ten allowed per client. Only a count
    // across clients for the e-mail can refuse the right password from a fifty-first address.
    for (let i = 0; i < 50; i++) await signIn(owner.email, 'errada-123', `10.3.${i}.1`);
    assert.equal((await signIn(owner.email, owner.senha, '10.3.99.1')).status, 429);
  });

  it('counts attempts made at the same time before any of them has failed', async () => {
    const owner = await registerUser(server);
    // All twenty are in flight together. A limiter that counted only after a password had proved
    // wrong could let them all through; counting on arrival lets ten pass and refuses the other
    // ten.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => signIn(owner.email, 'errada-123', '10.4.0.1')),
    );
    assert.equal(answers.filter((answer) => answer.status === 429).length, 10);
  });

  it('counts IPv6 clients by their /64', async () => {
    const owner = await registerUser(server);
    // The ten addresses differ only after `2001:db8:5:5`, the first 64 bits, so they count as one
    // client. `2001:db8:5:5:ff::9` shares those bits and is refused, while `2001:db8:5:6::1` lies
    // in the next /64 and starts from nothing.
    for (let i = 0; i < 10; i++) await signIn(owner.email, 'errada-123', `2001:db8:5:5::${i + 1}`);
    assert.equal((await signIn(owner.email, 'errada-123', '2001:db8:5:5:ff::9')).status, 429);
    assert.equal((await signIn(owner.email, 'errada-123', '2001:db8:5:6::1')).text, '"2"');
  });

  it('takes the client from the trusted hop, not from what the client wrote before it', async () => {
    const owner = await registerUser(server);
    for (let i = 0; i < 10; i++) {
      await signIn(owner.email, 'errada-123', `6.6.6.${i}, 10.6.0.1`);
    }
    assert.equal((await signIn(owner.email, 'errada-123', '7.7.7.7, 10.6.0.1')).status, 429);
  });

  it('limits account updates per account', async () => {
    const owner = await registerUser(server);
    const update = (n: number) =>
      server.post(
        'usuarios/crud',
        {
          acao: 'update_usuario',
          token: owner.token,
          nome: 'Sonda',
          telefone: '1',
          email: `sonda${n}@exemplo.com`,
          senha: '',
        },
        undefined,
        { 'x-forwarded-for': `10.7.0.${n}` },
      );
    // Both the client address and the new e-mail change on each update, so only a count tied to
    // the account behind the token can refuse the twenty-first.
    for (let i = 0; i < 20; i++) assert.equal((await update(i)).text, '"5"');
    assert.equal((await update(20)).status, 429);
  });
});

describe('limit keys', () => {
  // Every key the limits count under, as a shared store (Redis) would hold it.
  const keys = new Set<string>();
  // Shared by the store and the server, so that both measure the windows by the same time.
  const clock = new TestClock();
  const memory = createMemoryRateLimitStore(clock.now);
  // Notes each key and passes the call on, so the limits behave as they do with the plain memory
  // store.
  const recording: RateLimitStore = {
    add(key, amount, rule) {
      keys.add(key);
      return memory.add(key, amount, rule);
    },
    reset: (key) => memory.reset(key),
  };
  let server: TestServer;
  before(async () => {
    server = await build({
      rateLimits: {
        ...DEFAULT_RATE_LIMITS,
        login: { ...DEFAULT_RATE_LIMITS.login, ip: { limit: 5, windowMs: 15 * MINUTE } },
      },
      panelLimits: DEFAULT_PANEL_LIMITS,
      rateLimitStore: recording,
      clock,
      env: { TRUST_PROXY: '1' },
    });
  });
  after(() => server.close());

  const signIn = (email: string, senha: string, client: string) =>
    server.post('login/crud', { acao: 'login', email, senha }, undefined, {
      'x-forwarded-for': client,
    });

  it('limits every sign-in of one client address, whatever the e-mail', async () => {
    // Five e-mails with one failure each leave the address limit, set to 5 for this suite, as the
    // only one that can be full. The same e-mail then passes from another address, which shows
    // that the e-mail was not what was blocked.
    for (let i = 0; i < 5; i++) {
      assert.equal((await signIn(`n${i}@exemplo.com`, 'errada-123', '10.8.0.1')).text, '"2"');
    }
    assert.equal((await signIn('n99@exemplo.com', 'errada-123', '10.8.0.1')).status, 429);
    assert.equal((await signIn('n99@exemplo.com', 'errada-123', '10.8.0.2')).text, '"2"');
  });

  it("cannot be filled through an e-mail that spells another client's key", async () => {
    const owner = await registerUser(server, { email: 'bob@exemplo.com' });
    // Failures on "9.9.9.9:bob@exemplo.com" from many clients, ten in all: as many as one
    // client may fail on one e-mail.
    for (let i = 0; i < 10; i++) {
      await signIn(`9.9.9.9:${owner.email}`, 'errada-123', `10.9.${i}.1`);
    }
    tokenOf(await signIn(owner.email, owner.senha, '9.9.9.9'));
  });

  it('hold no e-mail address, only a digest of it', async () => {
    const email = 'Segredo.Guardado@Exemplo.com';
    await registerUser(server, { email });
    await signIn(email, 'errada-123', '10.10.0.1');
    await server.post('login/crud', { acao: 'get_code', email }, undefined, {
      'x-forwarded-for': '10.10.0.1',
    });
    await new PanelClient(server, { 'x-forwarded-for': '10.10.0.1' }).post('/sessao', {
      email,
      senha: 'errada-123',
    });
    // Holds the keys of the earlier tests too. The two prefix checks make sure that panel and
    // code-request keys were really recorded, as the search for the address would pass trivially
    // on a set without them.
    const all = [...keys];
    assert.ok(
      all.some((key) => key.startsWith('painel:')),
      all.join(' '),
    );
    assert.ok(
      all.some((key) => key.startsWith('get_code:email:')),
      all.join(' '),
    );
    // Decoding and ignoring case also catch an address that was only percent-escaped or lowercased
    // rather than digested.
    assert.deepEqual(
      all.filter((key) => /segredo|guardado/i.test(decodeURIComponent(key))),
      [],
    );
  });
});
