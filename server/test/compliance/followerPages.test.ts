/*
 * Drives the follower's account pages over HTTP against one test server, then looks for the effect
 * where it counts: in the push key list, the downloaded file, the stored user, the consent states
 * or the access log. The server, its database and its clock are shared by the whole run. The clock
 * stands still until a test advances it, and what one test adds stays for the next. Tests
 * therefore register fresh accounts and read the current time from the server instead of assuming
 * a start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { findUserByEmail, listPushKeys } from '../../src/db/queries/usuarios.ts';
import { saveDocumentPage } from '../../src/domain/documentPages.ts';
import { purgeAccessLog, startAccessLogPurge } from '../../src/domain/accessLog.ts';
import { consentStates } from '../../src/domain/consents.ts';
import { registerUser, type Account } from '../fixtures.ts';
import { build, type TestServer } from '../helper.ts';
import { CLI } from '../panel/client.ts';
import { submitForm } from './forms.ts';

let server: TestServer;
before(async () => {
  // The tests name the client's address as a proxy in front would.
  server = await build({ env: { TRUST_PROXY: '1' } });
});
after(() => server.close());

/**
 * In milliseconds, the unit the clock is advanced in, so 7 * DAY is 604,800,000.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * Registers a new account and stores its push key through the API, so the key belongs to someone
 * the pause form can find by e-mail and password. Give each test its own key: the list it is later
 * looked up in covers the whole database.
 */
async function withPushKey(key: string): Promise<Account> {
  const account = await registerUser(server);
  await server.post('usuarios/crud', {
    acao: 'update_push_app_key',
    token: account.token,
    push_app_key: key,
    id_app: '1',
  });
  return account;
}

/**
 * The password defaults to the right one, so a test that wants a refusal passes another. The
 * duration stays a plain string to let tests send values the form does not offer.
 */
const pause = (account: Account, duracao: string, senha = account.senha) =>
  submitForm(server, '/conta/pausa', { email: account.email, senha, duracao });

/**
 * Asks for the push list as it stands at the server's clock, so the end of a pause can be seen by
 * moving time, with no push sent.
 */
const reached = async (key: string) =>
  (await listPushKeys(server.database.db, server.clock.now())).includes(key);

describe('pausing pushes', () => {
  it('pauses for 7, 30 or 90 days, for good, and turns them back on', async () => {
    const account = await withPushKey('aparelho-pausa');
    // Without this starting point, a key missing after the pause would prove nothing.
    assert.equal(await reached('aparelho-pausa'), true);

    // Each round begins at the moment the previous pause ran out, so the account needs no reset
    // between durations.
    for (const [duracao, days] of [
      ['7', 7],
      ['30', 30],
      ['90', 90],
    ] as const) {
      const answer = await pause(account, duracao);
      assert.equal(answer.status, 200, duracao);
      assert.match(answer.text, /pausadas até \d\d\/\d\d\/\d{4}/);
      assert.equal(await reached('aparelho-pausa'), false, duracao);
      // Stops one second short of the end: for 7 days that is 604,799,000 ms. The next advance
      // lands exactly on the end, which shows that the final instant already counts as over.
      server.clock.advance(days * DAY - 1000);
      assert.equal(await reached('aparelho-pausa'), false, `${duracao}: still inside`);
      server.clock.advance(1000);
      assert.equal(await reached('aparelho-pausa'), true, `${duracao}: over`);
    }

    assert.match((await pause(account, 'sempre')).text, /até você voltar a ativá-las/);
    // More than thirteen years, far past the longest numbered pause, so a hidden time limit on the
    // open-ended one would show.
    server.clock.advance(5000 * DAY);
    assert.equal(await reached('aparelho-pausa'), false);
    assert.match((await pause(account, 'retomar')).text, /ativas de novo/);
    assert.equal(await reached('aparelho-pausa'), true);
  });

  it('refuses a wrong password and an unknown choice, and changes nothing', async () => {
    const account = await withPushKey('aparelho-recusa');
    const wrong = await pause(account, 'sempre', 'errada-123');
    assert.equal(wrong.status, 401);
    assert.match(wrong.text, /E-mail ou senha incorretos/);
    // The password is right here, so the 400 comes from the duration alone.
    assert.equal((await pause(account, '365')).status, 400);
    // One look covers both refusals, since either pause taking hold would have dropped the key
    // from the list.
    assert.equal(await reached('aparelho-recusa'), true);
  });

  it('offers the account deletion on the same page', async () => {
    const html = await (await fetch(`${server.url}/conta/pausa`)).text();
    assert.match(html, /<form method="post" action="\/conta\/excluir">/);
  });
});

describe("the follower's data", () => {
  // The address travels in x-forwarded-for, which the server was started to accept.
  const download = (account: Account, address = '203.0.113.7') =>
    submitForm(
      server,
      '/conta/dados',
      { email: account.email, senha: account.senha, acao: 'baixar' },
      address,
    );

  it('downloads everything held about the account, and never a secret', async () => {
    const account = await withPushKey('aparelho-dados');
    const answer = await download(account);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-disposition') ?? '', /attachment/);
    assert.equal(answer.headers.get('cache-control'), 'no-store');
    // The cast only helps the compiler; the assertions below are what check the shape.
    const data = JSON.parse(answer.text) as {
      conta: Record<string, unknown>;
      sessoes: unknown[];
      compras_vip: unknown[];
      consentimentos: { aceites: { documento: string; origem: string }[] };
      registros_de_acesso: { evento: string; endereco: string }[];
    };
    assert.equal(data.conta.email, account.email);
    // The file says that a push key exists, as true, without giving the key. The search for
    // secrets further down relies on this.
    assert.equal(data.conta.identificador_de_notificacoes, true);
    // Registration opened this session; proving the password on the form adds no second one to the
    // file.
    assert.equal(data.sessoes.length, 1);
    assert.deepEqual(data.compras_vip, []);
    assert.deepEqual(
      data.consentimentos.aceites.map((c) => [c.documento, c.origem]),
      [
        ['termos', 'cadastro'],
        ['politicas', 'cadastro'],
      ],
    );
    assert.deepEqual(
      data.registros_de_acesso.map((r) => r.evento),
      ['cadastro'],
      'the download itself is logged after it is made',
    );
    // Searches the raw text rather than the parsed fields, so a secret nested anywhere would be
    // found. The first entry is a field name, the other two are this account's actual values.
    for (const secret of ['senha_hash', 'aparelho-dados', account.token])
      assert.ok(!answer.text.includes(secret), secret);
  });

  it('corrects name and phone, and refuses an empty name', async () => {
    const account = await registerUser(server);
    // The credentials are right in each call, so a 400 can only be about the name or the phone.
    const fix = (nome: string, telefone: string) =>
      submitForm(server, '/conta/dados', {
        email: account.email,
        senha: account.senha,
        acao: 'corrigir',
        nome,
        telefone,
      });
    // Two spaces count as an empty name. The phone is acceptable here and the name is in the next
    // call, so each refusal has one cause.
    assert.equal((await fix('  ', '11 99999-0000')).status, 400);
    assert.equal((await fix('Nome Novo', 'abc')).status, 400);
    const done = await fix('Nome Novo', '(21) 9 8888-7777');
    assert.equal(done.status, 200);
    assert.match(done.text, /Dados corrigidos/);
    const user = await findUserByEmail(server.database.db, account.email.toLowerCase());
    // The phone is kept as typed, brackets and spaces included, not cut down to digits.
    assert.deepEqual([user?.nome, user?.telefone], ['Nome Novo', '(21) 9 8888-7777']);
  });

  it('keeps a new version of the policy pending until the next sign-in or visit', async () => {
    const first = await registerUser(server);
    const second = await registerUser(server);
    // The clock does not move by itself, so without this step the new version would carry the same
    // time as the acceptances made at registration.
    server.clock.advance(1000);
    await saveDocumentPage({ database: server.database, now: server.clock.now }, CLI, {
      slug: 'politicas',
      titulo: 'Políticas de privacidade',
      corpo: '<p>Nova versão.</p>',
    });
    const pending = async (account: Account) => {
      const user = await findUserByEmail(server.database.db, account.email.toLowerCase());
      return (await consentStates(server.database.db, user?.id ?? 0))
        .filter((s) => s.pendente)
        .map((s) => s.documento);
    };
    // Saving the policy leaves the terms accepted, so just one document is pending for each
    // account.
    assert.deepEqual(await pending(first), ['politicas']);
    assert.deepEqual(await pending(second), ['politicas']);

    // The first account accepts by signing in and the second by using the data page, so each path
    // is proved on its own.
    const login = await server.post('login/crud', {
      acao: 'login',
      email: first.email,
      senha: first.senha,
    });
    assert.equal((login.json as { r: string }).r, '5');
    assert.deepEqual(await pending(first), []);

    await download(second);
    assert.deepEqual(await pending(second), []);
  });
});

describe('the access log', () => {
  it('records sign-ins and account changes with the address and time', async () => {
    const account = await registerUser(server);
    // This request and the next come from different addresses, which ties each log row to the
    // request that wrote it.
    await server.post(
      'login/crud',
      { acao: 'login', email: account.email, senha: account.senha },
      undefined,
      { 'x-forwarded-for': '198.51.100.4' },
    );
    await server.post(
      'usuarios/crud',
      {
        acao: 'update_usuario',
        token: account.token,
        nome: 'Outro Nome',
        telefone: '(11) 9 1111-2222',
        email: account.email,
        senha: '',
      },
      undefined,
      { 'x-forwarded-for': '198.51.100.5' },
    );
    const user = await findUserByEmail(server.database.db, account.email.toLowerCase());
    const rows = await server.database.db
      .selectFrom('registros_acesso')
      .select(['evento', 'endereco', 'quando'])
      .where('usuario_id', '=', user?.id ?? 0)
      .orderBy('id')
      .execute();
    // The first row belongs to the registration, which was sent without a chosen address; its
    // event is checked separately below.
    assert.deepEqual(
      rows.slice(1).map((r) => [r.evento, r.endereco]),
      [
        ['entrada', '198.51.100.4'],
        ['conta-alterada', '198.51.100.5'],
      ],
    );
    assert.equal(rows[0]?.evento, 'cadastro');
    // Exact equality works because nothing advances the clock during this test.
    assert.ok(rows.every((r) => r.quando === server.clock.now()));
  });

  it('is purged past the retention period, by a job that runs by itself', async () => {
    const now = server.clock.now();
    // The user id is made up to keep these rows apart from those of real accounts. Their ages of
    // 184, 182 and 40 days sit on both sides of the limits used below.
    await server.database.db
      .insertInto('registros_acesso')
      .values([
        { usuario_id: 999_001, evento: 'entrada', endereco: '192.0.2.1', quando: now - 184 * DAY },
        { usuario_id: 999_001, evento: 'entrada', endereco: '192.0.2.2', quando: now - 182 * DAY },
        { usuario_id: 999_001, evento: 'entrada', endereco: '192.0.2.3', quando: now - 40 * DAY },
      ])
      .execute();
    const kept = () =>
      server.database.db
        .selectFrom('registros_acesso')
        .select('endereco')
        .where('usuario_id', '=', 999_001)
        .orderBy('id')
        .execute();
    const log = { info: () => undefined, warn: () => undefined, error: () => undefined };
    // The job is handed the clock function, not a fixed time, so it measures age by the test
    // clock. With 183 days kept, the 184-day row goes and the 182-day row stays.
    const stop = startAccessLogPurge(server.database.db, 183, log, server.clock.now);
    await stop(); // waits for the purge it started at once
    assert.deepEqual(
      (await kept()).map((r) => r.endereco),
      ['192.0.2.2', '192.0.2.3'],
    );
    // At 30 days the rows aged 182 and 40 days both go. The count covers the whole table: rows
    // left from before the first test's long jump in time were already removed by the 183-day
    // purge above.
    assert.equal(await purgeAccessLog(server.database.db, 30, now), 2);
  });
});
