/*
 * Runs the account commands of the command line against a live test server, then asks that server
 * over its own endpoints what changed. The in-process cases share one server, and each registers
 * fresh accounts so that none depends on another. Commands go through runCli with a hand-built
 * context on the server's own database, pictures and clock, so a session ended by a command shows
 * at the next request. The last suite starts the real entry script as a child process on a SQLite
 * file of its own, to cover the reading of standard input that the others replace.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { CliContext } from '../src/cli/context.ts';
import { runCli } from '../src/cli/run.ts';
import { openDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { findUserByEmail, insertUser } from '../src/db/queries/usuarios.ts';
import { verifyPassword } from '../src/security/passwords.ts';
import { givePictureAndPushKey, registerUser, tokenOf, type Account } from './fixtures.ts';
import { build, type TestServer } from './helper.ts';
import { recordSigner } from '../src/security/recordKey.ts';

let server: TestServer;
before(async () => {
  server = await build();
});
after(() => server.close());

/** Runs one command line; `secret` is what standard input would give. */
async function admin(line: string[], secret = ''): Promise<{ code: number; out: string[] }> {
  // Normal output, warnings and runCli's own messages all land here in order, so a case can match
  // an error text whichever way it was written.
  const out: string[] = [];
  const ctx: CliContext = {
    database: server.database,
    pictures: server.pictures,
    oneSignal: undefined,
    publisherTimeZone: 'America/Sao_Paulo',
    recordSigner: recordSigner(undefined, server.settings.dataDir),
    now: server.clock.now,
    actor: { origem: 'cli', autor: 'tester', adminId: null },
    out: (text) => out.push(text),
    warn: (text) => out.push(text),
    // Resolves at once with the given secret, so the in-process cases never touch real standard
    // input.
    readPassword: () => Promise.resolve(secret),
  };
  const code = await runCli(ctx, line, (text) => out.push(text));
  return { code, out };
}

/**
 * Tells a live token from an ended one by whether the reply carries dados. A plain string reply
 * has no such property, so it counts as signed out too.
 */
const signedIn = async (token: string) => {
  const answer = await server.post('usuarios/crud', { acao: 'get_dados', id_app: '1', token });
  return (answer.json as { dados?: unknown }).dados !== undefined;
};
const signIn = (account: Account, senha: string) =>
  server.post('login/crud', { acao: 'login', email: account.email, senha });

describe('users remove, sign-out and password', () => {
  it('removes an account with its sessions, push identifier and picture', async () => {
    const owner = await registerUser(server);
    // Registration gave one session and this opens a second; the removal has to end both.
    const other = await signIn(owner, owner.senha);
    await givePictureAndPushKey(server, owner, 'navegador-do-dono');
    // Read before the removal, because the id, coupon and picture name are needed for checks made
    // once the row is gone.
    const row = await findUserByEmail(server.database.db, owner.email.toLowerCase());
    const cupom = row?.cupom ?? '';
    const referred = await registerUser(server, { cupom });

    // The address is sent in upper case to show that the command finds the account whatever the
    // case.
    const { code, out } = await admin(['users', 'remove', '--email', owner.email.toUpperCase()]);
    assert.equal(code, 0, out.join('\n'));
    assert.equal(await findUserByEmail(server.database.db, owner.email.toLowerCase()), undefined);
    for (const token of [owner.token, tokenOf(other)]) assert.equal(await signedIn(token), false);
    assert.equal(await server.pictures.exists('img_perfil', row?.img_perfil ?? ''), false);
    // Searches by key, not by id, so the identifier would be found on whichever row still held it.
    const keys = await server.database.db
      .selectFrom('usuarios')
      .select('id')
      .where('push_app_key', '=', 'navegador-do-dono')
      .execute();
    assert.deepEqual(keys, []);
    assert.equal(await signedIn(referred.token), true, 'who it brought in stays');

    // The list must hold exactly one entry, whose origem and autor come from the actor set in
    // admin().
    const logged = await server.database.db
      .selectFrom('auditoria')
      .selectAll()
      .where('entidade', '=', 'usuarios')
      .where('entidade_id', '=', String(row?.id))
      .execute();
    assert.deepEqual(
      logged.map((entry) => [entry.acao, entry.origem, entry.autor]),
      [['remover', 'cli', 'tester']],
    );
    // The removed row is logged without its password field, its hash or the push key set above.
    assert.doesNotMatch(logged[0]?.antes ?? '', /senha|argon|navegador/);

    const again = await admin(['users', 'remove', '--email', owner.email]);
    assert.equal(again.code, 2);
    assert.match(again.out.join('\n'), /no user/);
  });

  it('signs an account out of every device', async () => {
    const owner = await registerUser(server);
    const second = tokenOf(await signIn(owner, owner.senha));
    assert.equal((await admin(['users', 'sign-out', '--email', owner.email])).code, 0);
    assert.equal(await signedIn(owner.token), false);
    assert.equal(await signedIn(second), false);
    assert.equal((await signIn(owner, owner.senha)).status, 200, 'the password still works');
  });

  it('sets a password read from standard input and ends every session', async () => {
    const owner = await registerUser(server);
    const { code } = await admin(['users', 'password', '--email', owner.email], 'outra-senha-9');
    assert.equal(code, 0);
    assert.equal(await signedIn(owner.token), false);
    // The old password gets the refusal code. The raw body is compared, so the JSON quotes belong
    // to the expected text.
    assert.equal((await signIn(owner, owner.senha)).text, '"2"');
    tokenOf(await signIn(owner, 'outra-senha-9'));

    const weak = await admin(['users', 'password', '--email', owner.email], 'curta');
    assert.equal(weak.code, 2);
    assert.match(weak.out.join('\n'), /at least 8/);
    // Arguments can be seen in process listings and shell history, hence the refusal.
    const onTheLine = await admin(['users', 'password', '--email', owner.email, '--senha', 'x']);
    assert.equal(onTheLine.code, 2, 'a password on the command line is refused');
  });
});

// Skipped on PostgreSQL because the suite hands its data to the child through a SQLite file.
describe('users password as a process', { skip: process.env.TEST_DB === 'postgres' }, () => {
  it('reads the new password from a pipe', async () => {
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'palpites-cli-'));
    try {
      const database = openDatabase({ kind: 'sqlite', file: path.join(dataDir, 'palpites.db') });
      await migrateToLatest(database);
      // The stored hash is a plain x, which no password verifies against, so the check at the end
      // can pass only if the child wrote a new one.
      await insertUser(database.db, {
        nome: 'Ana',
        email: 'ana@exemplo.com',
        email_normalizado: 'ana@exemplo.com',
        telefone: '',
        senha_hash: 'x',
        img_perfil: 'padrao.png',
        cupom: 'ANA1234',
        indicado_por: null,
        vip_ate: null,
        push_app_key: null,
        criado_em: 0,
      });
      await database.close();
      await new Promise<void>((resolve, reject) => {
        // The script path is relative, so cwd must be the server directory. DATA_DIR comes after
        // the spread of process.env and so wins over an inherited value. A non-zero exit arrives
        // as error and rejects.
        const child = execFile(
          process.execPath,
          ['--import', 'tsx', 'src/cli/cli.ts', 'users', 'password', '--email', 'ana@exemplo.com'],
          {
            cwd: path.join(import.meta.dirname, '..'),
            env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
          },
          (error) => {
            if (error) reject(new Error(error.message));
            else resolve();
          },
        );
        // Ends the pipe after one line. The newline must not become part of the password, since
        // the check below verifies it without one.
        child.stdin?.end('senha-do-cano-1\n');
      });
      const reopened = openDatabase({ kind: 'sqlite', file: path.join(dataDir, 'palpites.db') });
      const user = await findUserByEmail(reopened.db, 'ana@exemplo.com');
      await reopened.close();
      assert.equal(await verifyPassword(user?.senha_hash ?? '', 'senha-do-cano-1'), true);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
