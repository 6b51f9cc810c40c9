/*
 * Checks what remains of a user after they delete their account, and who in the panel may see
 * users' e-mails. One server and two panel sessions, an owner's and an editor's, serve all the
 * cases. The removal cases plant traces of a user, submit the public removal form and then read
 * the tables, the mailer and the access log. The database is shared and the change log is read
 * whole, so keys and addresses differ from case to case to keep the traces apart.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { findUserByEmail } from '../../src/db/queries/usuarios.ts';
import { createMailer } from '../../src/mail/mailer.ts';
import { enqueuePush } from '../../src/push/queue.ts';
import { registerUser } from '../fixtures.ts';
import { build, type TestServer } from '../helper.ts';
import { signedIn, type PanelClient } from '../panel/client.ts';
import { publisherCli } from '../record/publisherCli.ts';
import { submitForm } from './forms.ts';

let server: TestServer;
let owner: PanelClient;
let editor: PanelClient;
before(async () => {
  server = await build();
  owner = (await signedIn(server, 'dona@palpites.app', 'owner')).client;
  editor = (await signedIn(server, 'editor@palpites.app', 'editor')).client;
});
after(() => server.close());

/**
 * Registers an account and gives it a push key. The row is read after the update, so user holds
 * the key and id, while account keeps the plain password and token.
 */
async function withPushKey(key: string, email?: string) {
  const account = await registerUser(server, email === undefined ? {} : { email });
  await server.post('usuarios/crud', {
    acao: 'update_push_app_key',
    token: account.token,
    push_app_key: key,
    id_app: '1',
  });
  const user = await findUserByEmail(server.database.db, account.email.toLowerCase());
  assert.ok(user);
  return { account, user };
}

/**
 * Reads the whole change log, not just one user's entries, so personal data filed under another
 * entity is found as well.
 */
const log = () =>
  server.database.db.selectFrom('auditoria').select(['id', 'antes', 'depois']).execute();

describe('removing an account leaves nothing personal', () => {
  it('pseudonymises the change log, drops its device from the outbox and its kept e-mails', async () => {
    // Mixed case on purpose: the log entry planted below spells the same address differently, and
    // the removal has to reach both.
    const { account, user } = await withPushKey('aparelho-saindo', 'saindo.Um@exemplo.com');
    const other = await withPushKey('aparelho-ficando');
    // The publisher's actions about this user: a VIP grant and a push to them alone.
    assert.equal((await owner.post(`/usuarios/${user.id}/vip`, { ate: '2030-01-01' })).status, 200);
    const sent = await owner.post('/notificacoes', {
      titulo: 'Só para você',
      msg: 'Olá',
      destino: 'email',
      email: account.email,
    });
    assert.equal(sent.status, 200, sent.text);
    // An entry written before sends named the user by number.
    await server.database.db
      .insertInto('auditoria')
      .values({
        quando: 1,
        origem: 'painel',
        autor: 'dona@palpites.app',
        admin_id: null,
        acao: 'enviar',
        entidade: 'notificacoes',
        entidade_id: '1',
        antes: null,
        depois: JSON.stringify({
          destino: 'email',
          email: 'SAINDO.um@exemplo.com',
          dispositivos: 1,
        }),
      })
      .execute();
    // Queues one push for both devices, so the removal must take out one key without losing the
    // other's delivery.
    await enqueuePush(
      server.database.db,
      ['aparelho-saindo', 'aparelho-ficando'],
      {
        titulo: 'x',
        msg: 'y',
        img: '',
        link: '',
      },
      server.clock.now(),
    );
    // Makes the server send a message to the address, so there is kept mail to forget.
    await server.post('login/crud', { acao: 'get_code', email: account.email });
    assert.ok(server.mailer.sent.some((m) => m.to === account.email));
    // Together with the check above, proves the traces exist beforehand; otherwise the absence
    // checks after the removal could pass on nothing.
    assert.ok((await log()).some((row) => `${row.antes}${row.depois}`.includes(user.nome)));

    const answer = await submitForm(server, '/conta/excluir', {
      email: account.email,
      senha: account.senha,
      confirmo: 'sim',
    });
    assert.equal(answer.status, 200);

    // Both sides are lower-cased, so a trace left in another case still fails. A null column
    // simply becomes the text null.
    for (const row of await log()) {
      const text = `${row.antes}${row.depois}`.toLowerCase();
      assert.ok(!text.includes('saindo.um@exemplo.com'), text);
      assert.ok(!text.includes(user.nome.toLowerCase()), text);
      assert.ok(!text.includes(user.telefone), text);
    }
    const outbox = await server.database.db.selectFrom('push_outbox').select('chaves').execute();
    assert.ok(outbox.every((row) => !row.chaves.includes('aparelho-saindo')));
    // The device that stays must still be queued, which rules out dropping the shared push
    // altogether.
    assert.ok(outbox.some((row) => row.chaves.includes(other.user.push_app_key ?? '-')));
    // Only the confirmation of the removal is left for the address.
    assert.deepEqual(
      server.mailer.sent.filter((m) => m.to === account.email).map((m) => m.subject),
      ['Sua conta no Palpites foi excluída'],
    );

    // The whole row is compared, so a personal column added to this table would fail here. The
    // exact removal time requires the server's clock not to move between the removal and this
    // check.
    const removed = await server.database.db
      .selectFrom('contas_removidas')
      .selectAll()
      .where('usuario_id', '=', user.id)
      .executeTakeFirst();
    assert.deepEqual(removed, {
      usuario_id: user.id,
      criada_em: user.criado_em,
      removida_em: server.clock.now(),
    });
  });

  it('still shows the authorities that the account existed, with its access log', async () => {
    const { account, user } = await withPushKey('aparelho-autoridade');
    await submitForm(server, '/conta/excluir', {
      email: account.email,
      senha: account.senha,
      confirmo: 'sim',
    });
    // Looked up by number, since the removal has taken the address away.
    const answer = await owner.get(`/usuarios/${user.id}/registros-acesso`);
    assert.equal(answer.status, 200);
    const records = answer.json as {
      situacao: string;
      criada_em: string;
      removida_em: string;
      registros: { evento: string; endereco: string }[];
    };
    assert.equal(records.situacao, 'removida');
    // The database keeps the time in milliseconds, while the reply gives it as an ISO string.
    assert.equal(records.criada_em, new Date(user.criado_em).toISOString());
    // Pins both the events and their order: the sign-up comes first and survives the removal.
    assert.deepEqual(
      records.registros.map((r) => r.evento),
      ['cadastro', 'conta-excluida'],
    );
    assert.ok(!JSON.stringify(records).includes(account.email));
    assert.equal((await editor.get(`/usuarios/${user.id}/registros-acesso`)).status, 403);

    // The command must tell the same story as the panel. Its output lines are joined before
    // parsing because the JSON may span several.
    const run = await publisherCli(server, ['users', 'access-log', '--id', String(user.id)]);
    assert.equal(run.code, 0, run.errors.join('\n'));
    assert.equal((JSON.parse(run.output.join('\n')) as { situacao: string }).situacao, 'removida');
  });

  it("deletes this server's outbox files addressed to the account, and no one else's", async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'outbox-'));
    try {
      // A separate mailer on its own directory, so the files counted below are only those of this
      // case.
      const mailer = createMailer({
        from: 'Palpites <nao-responda@palpites.app>',
        outboxDir: dir,
        log: { info: () => undefined },
      });
      // Two messages go to the same address in different case and one to someone else, written
      // with a display name.
      for (const to of ['sai@exemplo.com', 'Fica <fica@exemplo.com>', 'SAI@exemplo.com'])
        await mailer.send({ to, subject: 'Oi', text: 'Olá' });
      // Returns how many files it deleted: 2 of the 3, leaving the one for the other address.
      assert.equal(await mailer.forget('sai@exemplo.com'), 2);
      assert.equal((await readdir(dir)).length, 1);
      // An address with no mail gives 0 rather than an error.
      assert.equal(await mailer.forget('ninguem@exemplo.com'), 0);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe("app users' e-mails in the panel", () => {
  it('only owners send to one e-mail, so an editor cannot probe whether an address exists', async () => {
    const { account } = await withPushKey('aparelho-sonda');
    // One address has an account and the other does not. Both must get the same 403, or the
    // difference would reveal which one exists.
    for (const email of [account.email, 'ninguem@exemplo.com']) {
      const answer = await editor.post('/notificacoes', {
        titulo: 'Oi',
        msg: 'Olá',
        destino: 'email',
        email,
      });
      assert.equal(answer.status, 403, email);
    }
  });

  it("keeps e-mails out of the editor's change log, and in the owner's", async () => {
    // Inserted directly with a number of its own, so the filter in entry() finds this record and
    // no other send.
    await server.database.db
      .insertInto('auditoria')
      .values({
        quando: 2,
        origem: 'painel',
        autor: 'dona@palpites.app',
        admin_id: null,
        acao: 'enviar',
        entidade: 'notificacoes',
        entidade_id: '77',
        antes: null,
        depois: JSON.stringify({ destino: 'email', email: 'antigo@exemplo.com', dispositivos: 1 }),
      })
      .execute();
    // Reads the same log entry through the given session, so any difference between the two
    // results comes from the role.
    const entry = async (client: PanelClient) =>
      (
        (await client.get('/registro?entidade=notificacoes&entidade_id=77')).json as {
          data: { depois: Record<string, unknown> }[];
        }
      ).data[0]?.depois;
    // For the editor the email key is missing altogether, not blanked, and the other fields stay
    // as stored.
    assert.deepEqual(await entry(editor), { destino: 'email', dispositivos: 1 });
    assert.equal((await entry(owner))?.email, 'antigo@exemplo.com');
  });
});
