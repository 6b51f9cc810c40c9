/*
 * Changes the database through two handles, the server's own and a separate one, and checks over
 * HTTP that answers follow. Writes through the server's handle are asserted on the very next
 * request, while those through the other are polled for with eventually. Requests made before a
 * change matter, as they give the server an old answer to keep. The tests share one server,
 * database and user and run in order, so rows left by one are seen by the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { DatabaseHandle } from '../src/db/database.ts';
import { saveDocument } from '../src/db/queries/conteudo.ts';
import { build, type TestServer } from './helper.ts';
import { addCategory, addTip, grantVip, registerUser, type Account } from './fixtures.ts';

// The server keeps list answers and sessions between requests. Whoever changes the database
// (this process, or another one such as the publisher's command line) must see the change in
// the next answers: at once for this process, within a second or two for another.

let server: TestServer;
/**
 * Opened apart from the server's handle, so its writes stand in for those of another process.
 */
let other: DatabaseHandle;
/**
 * The VIP test deletes every session, so this user's token is of no use after it.
 */
let user: Account;

before(async () => {
  server = await build();
  other = server.openOther();
  user = await registerUser(server);
});
after(async () => {
  // Closed before the server, whose close also removes the test database.
  await other.close();
  await server.close();
});

const home = (fields: Record<string, string>) => server.post('home/crud', fields);
/**
 * Returns the category names in the order of the answer. It sends a fixed token, not the user's,
 * so the account's VIP state plays no part.
 */
const names = async (acao: string) =>
  ((await home({ acao, id_app: '1', token: '1' })).json as { dados: { nome: string }[] }).dados.map(
    (c) => c.nome,
  );

/**
 * Asks until `check` holds: another connection's change shows once this process next looks at
 * the version marks, however busy the machine (one that never shows fails at the test's time-out).
 */
async function eventually(check: () => Promise<boolean>): Promise<void> {
  // The check runs at once and then after pauses of 20 ms, so a change that already shows costs no
  // wait.
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('cached answers follow the database', () => {
  it("shows this process's own writes in the very next answer", async () => {
    // Also gives the server an empty list to keep; without this request the next assertion could
    // not tell a refreshed answer from a first one.
    assert.deepEqual(await names('get_free'), []);
    const id = await addCategory(server.database.db, { nome: 'Tênis', tipo: 'free' });
    assert.deepEqual(await names('get_free'), ['Tênis']);
    await server.database.db
      .updateTable('categorias')
      .set({ nome: 'Tênis de mesa' })
      .where('id', '=', id)
      .execute();
    assert.deepEqual(await names('get_free'), ['Tênis de mesa']);
    await server.database.db.deleteFrom('categorias').where('id', '=', id).execute();
    assert.deepEqual(await names('get_free'), []);
  });

  it('shows changes made through another connection', async () => {
    // Taken as a baseline because the list need not be empty, and compared again at the end.
    const before = await names('get_vip');
    const id = await addCategory(other.db, { nome: 'Diamante', tipo: 'vip' });
    await eventually(async () => (await names('get_vip')).includes('Diamante'));

    const tips = () => home({ acao: 'getJogosFree', id: String(id) }).then((a) => a.text);
    // Moves the category from the VIP list to the free one, so a change of an existing row must
    // show as well as an insert.
    await other.db.updateTable('categorias').set({ tipo: 'free' }).where('id', '=', id).execute();
    await eventually(async () => (await names('get_free')).includes('Diamante'));
    // Asks for the tips while there are none, so that the tip added next has to replace an answer
    // already given.
    assert.equal(await tips(), '{"dados":[]}');
    await addTip(other.db, id, { data: '2025-06-01', titulo: 'novo palpite' });
    await eventually(async () => (await tips()).includes('novo palpite'));

    await other.db
      .insertInto('links')
      .values({ nome: 'Canal', link: 'https://exemplo.com/canal', local: 'menu' })
      .execute();
    await eventually(async () =>
      (await home({ acao: 'get_config', token: '1' })).text.includes('Canal'),
    );
    await other.db.deleteFrom('categorias').where('id', '=', id).execute();
    // Joined to text because === on two arrays compares identity, not contents.
    await eventually(async () => (await names('get_vip')).join() === before.join());
  });

  it("follows the publisher's documents, from this process and from another", async () => {
    // Puts status and body in one string, so a single check can cover both.
    const doc = async () => {
      const response = await fetch(`${server.url}/docs/regras`);
      return `${response.status} ${await response.text()}`;
    };
    // Asked before the document exists, so that a remembered "not found" would be caught by the
    // next assertion.
    assert.match(await doc(), /^404 /);
    const values = { slug: 'regras', titulo: 'Regras', corpo: '<p>Primeira</p>', atualizado_em: 0 };
    await saveDocument(server.database.db, values);
    assert.match(await doc(), /^200 [\s\S]*Primeira/);
    // Same slug and same atualizado_em, only a new corpo: the change has to be noticed without a
    // newer timestamp.
    await saveDocument(other.db, { ...values, corpo: '<p>Segunda</p>' });
    await eventually(async () => (await doc()).includes('Segunda'));
    await other.db.deleteFrom('documentos').where('slug', '=', 'regras').execute();
    await eventually(async () => (await doc()).startsWith('404 '));
  });

  it('follows VIP access and session ends made by another connection', async () => {
    const vipId = await addCategory(server.database.db, { nome: 'Ouro', tipo: 'vip' });
    await addTip(server.database.db, vipId, { data: '2025-06-01', titulo: 'só para VIP' });
    const vipTips = () =>
      home({ acao: 'getJogosVip', id: String(vipId), token: user.token }).then((a) => a.text);
    const dados = () =>
      server.post('usuarios/crud', { acao: 'get_dados', token: user.token }).then((a) => a.text);

    // Without VIP access the answer is an empty list, not an error.
    assert.equal(await vipTips(), '{"dados":[]}');
    await grantVip(other.db, user.email, '2099-12-31');
    await eventually(async () => (await vipTips()).includes('só para VIP'));
    // Waited for separately, since the tips and the account data are different answers.
    await eventually(async () => (await dados()).includes('"vip":"1"'));

    await other.db
      .updateTable('usuarios')
      .set({ nome: 'Nome Novo' })
      .where('email', '=', user.email)
      .execute();
    await eventually(async () => (await dados()).includes('Nome Novo'));

    // Ends every session in the database, not just this user's.
    await other.db.deleteFrom('sessoes').execute();
    await eventually(async () => !(await dados()).includes('dados'));
    // Needs no polling: the wait above has already seen this process notice that the session is
    // gone.
    assert.equal(await vipTips(), '{"dados":[]}');
  });

  it("counts a new referral in the referrer's next get_dados", async () => {
    // Registers a fresh account, as the shared user's session was deleted by the test before.
    const referrer = await registerUser(server);
    const indicacoes = async () =>
      (
        (await server.post('usuarios/crud', { acao: 'get_dados', token: referrer.token })).json as {
          dados: { indicacoes: number; cupom: string };
        }
      ).dados;
    const { cupom } = await indicacoes();
    // Reads the count before the referral, so that a stale 0 would fail the last assertion.
    assert.equal((await indicacoes()).indicacoes, 0);
    // The registration goes through this server, so the new count is expected at once, without
    // eventually.
    await registerUser(server, { cupom });
    assert.equal((await indicacoes()).indicacoes, 1);
  });
});
