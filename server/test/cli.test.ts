/*
 * Runs the publisher's command line inside the test process, on a test server's database and
 * pictures, and checks the effect where others see it: the app's endpoints, the push outbox, the
 * panel's list and the audit log. Each command gets a fresh context, and its printed lines and
 * errors land in shared arrays that the next command replaces, so ids must be read from the output
 * straight away. Server, clock and temporary folder are shared as well, and rows of earlier tests
 * stay. Two tests start commands in another way: one through npm as a child process, one with a
 * password handed in.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import type { CliContext } from '../src/cli/context.ts';
import { runCli } from '../src/cli/run.ts';
import { dayAt } from '../src/calendar.ts';
import type { PushPayload } from '../src/push/pushSender.ts';
import { drainOutbox } from '../src/push/queue.ts';
import { build, type TestServer } from './helper.ts';
import { registerUser } from './fixtures.ts';
import { signedIn } from './panel/client.ts';
import { recordSigner } from '../src/security/recordKey.ts';

let server: TestServer;
let dir: string;
let output: string[];
let errors: string[];
let oneSignalSent: { keys: string[]; payload: PushPayload }[];

/**
 * Decides which way a push goes: with a OneSignal sender the keys are recorded in `oneSignalSent`,
 * and without one the command queues the push for the local channel.
 */
function context(withOneSignal = false): CliContext {
  return {
    database: server.database,
    pictures: server.pictures,
    oneSignal: withOneSignal
      ? {
          send: (keys, payload) => {
            oneSignalSent.push({ keys, payload });
            // Answers as if every key had been reached, so the reach the panel shows later equals
            // the number of keys.
            return Promise.resolve({ delivered: keys.length });
          },
        }
      : undefined,
    publisherTimeZone: 'America/Sao_Paulo',
    recordSigner: recordSigner(undefined, server.settings.dataDir),
    now: server.clock.now,
    actor: { origem: 'cli', autor: 'tester', adminId: null },
    // `output` is looked up when a line is printed, so lines go to the array that `admin` created
    // for the running command.
    out: (line) => output.push(line),
  };
}

/**
 * Resolves to the exit code: 0 when the command did its work, 2 for a mistake in the line. Both
 * arrays are replaced first, so what a test reads afterwards belongs to this command alone.
 */
async function admin(line: string[], withOneSignal = false): Promise<number> {
  output = [];
  errors = [];
  return runCli(context(withOneSignal), line, (l) => errors.push(l));
}

/**
 * Takes the id from the "N added" line of the last command, so it must be called before another
 * one runs. If there is no such line, the failure shows the whole output.
 */
function lastId(): string {
  const id = /(\d+) added/.exec(output.join('\n'))?.[1];
  assert.ok(id !== undefined, output.join('\n'));
  return id;
}

const home = (fields: Record<string, string>) => server.post('home/crud', fields);

/** The panel's notification list: title, audience and devices of each of `titles`. */
async function panelPushes(titles: string[]): Promise<[string, string, number][]> {
  // The time in the address keeps it unique: this helper runs in more than one test, and a fixed
  // address would meet the account made by the earlier call.
  const { client } = await signedIn(server, `leitora.${String(Date.now())}@palpites.app`, 'editor');
  const list = (await client.get('/notificacoes')).json as {
    data: { titulo: string; destino: string; dispositivos: number }[];
  };
  // Pushes of other tests are in the same list, hence the filter; sorting by title frees the
  // expected values from the panel's own order.
  return list.data
    .filter((n) => titles.includes(n.titulo))
    .map((n): [string, string, number] => [n.titulo, n.destino, n.dispositivos])
    .sort((a, b) => a[0].localeCompare(b[0]));
}

/** Runs `work` with the clock past today's 19:30 kick-off in São Paulo, then puts it back. */
async function afterKickOff<T>(work: () => Promise<T>): Promise<T> {
  const was = server.clock.ms;
  // São Paulo is three hours behind UTC, so 22:45Z is 19:45 there: a quarter of an hour after the
  // 19:30 kick-off and still the same local day.
  server.clock.ms = Date.parse(`${dayAt(was, 'America/Sao_Paulo')}T22:45:00Z`);
  try {
    return await work();
  } finally {
    // Restored even when `work` throws, so one failing test does not shift the clock for those
    // that follow.
    server.clock.ms = was;
  }
}

/** Adds one of today's tips to a category, as a publisher does; its id. */
async function addTodayTip(categoria: string): Promise<string> {
  // `hoje` puts the tip on the current day, which the tests need because they read it back through
  // the list of today's tips. No badges are given, so the app gets empty picture names.
  const line = ['tips', 'add', '--categoria', categoria, '--data', 'hoje', '--horario', '19:30'];
  const card = ['--titulo', 'Final', '--time1', 'Leões', '--time2', 'Lobos'];
  const pill = ['--score-text', 'Vitória Leões', '--score', '1.80'];
  // The collected errors serve as the assertion's message, so a refused command shows its own
  // explanation.
  assert.equal(await admin([...line, ...card, ...pill]), 0, errors.join());
  return lastId();
}

/** Adds a free category with a small picture from a file, as a publisher does; its id. */
async function addFreeCategory(nome: string): Promise<string> {
  // The category's name is also the file's name, so it must not contain a path separator.
  const icon = path.join(dir, `${nome}.png`);
  await writeFile(
    icon,
    await sharp({ create: { width: 64, height: 64, channels: 4, background: '#fea500' } })
      .png()
      .toBuffer(),
  );
  assert.equal(
    await admin(['categories', 'add', '--nome', nome, '--tipo', 'free', '--img', icon]),
    0,
    errors.join(),
  );
  return lastId();
}

before(async () => {
  server = await build();
  dir = await mkdtemp(path.join(os.tmpdir(), 'palpites-cli-'));
  // Set once for the whole suite and not cleared by `admin`: the OneSignal check further down
  // expects one entry in all.
  oneSignalSent = [];
});
after(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

describe("the publisher's command line", () => {
  it('adds a category with a picture from a file, then tips that the app lists and settles', async () => {
    const categoria = await addFreeCategory('Vôlei');
    const listed = (await home({ acao: 'get_free', id_app: '1' })).json as {
      dados: { nome: string; img: string }[];
    };
    const img = listed.dados[0]?.img ?? '';
    assert.equal(listed.dados[0]?.nome, 'Vôlei');
    // The name comes from the app's own answer, so this proves that the picture was stored under
    // the name the app will ask for.
    assert.ok(await server.pictures.exists('categorias', img));

    const tip = await addTodayTip(categoria);
    const settled = await afterKickOff(() =>
      admin([
        'tips',
        'settle',
        '--id',
        tip,
        '--status',
        'acertou',
        '--placar1',
        '3',
        '--placar2',
        '1',
      ]),
    );
    assert.equal(settled, 0, errors.join());
    const today = (await home({ acao: 'getJogosFreeHoje', id: categoria })).json as {
      dados: { jogos: Record<string, string>[] }[];
    };
    const card = today.dados[0]?.jogos[0];
    // `acertou` is stored as '0', and the score comes back as text. The last value is empty
    // because the tip was added without a badge.
    assert.deepEqual(
      [card?.status, card?.placar_time_1, card?.placar_time_2, card?.time_1_img],
      ['0', '3', '1', ''],
    );
    assert.equal(await admin(['tips', 'edit', '--id', tip, '--horario', '20:00']), 0);
    assert.equal(
      await admin(['categories', 'edit', '--id', categoria, '--nome', 'Vôlei de praia']),
      0,
    );
  });

  it('settles a tip with every status word to the picture the app shows for it', async () => {
    const categoria = await addFreeCategory('Xadrez');
    const id = await addTodayTip(categoria);
    // "0" is the check mark, "1" the cross, anything else the clock.
    const cases: [word: string, stored: string][] = [
      ['acertou', '0'],
      ['green', '0'],
      ['errou', '1'],
      ['red', '1'],
      ['pendente', '2'],
      [' ERROU ', '1'],
      ['Acertou', '0'],
      ['0', '0'],
      ['1', '1'],
      ['2', '2'],
    ];
    // The same tip is settled again for each word, so a later result replaces an earlier one, and
    // `pendente` takes a settled tip back to '2'. ' ERROU ' and 'Acertou' show that spaces and
    // case do not matter.
    for (const [word, stored] of cases) {
      const code = await afterKickOff(() =>
        admin(['tips', 'settle', '--id', id, '--status', word]),
      );
      assert.equal(code, 0, word);
      const today = (await home({ acao: 'getJogosFreeHoje', id: categoria })).json as {
        dados: { jogos: { status: string }[] }[];
      };
      assert.equal(today.dados[0]?.jogos[0]?.status, stored, word);
    }
  });

  it('adds banners and links that the app reads, and documents served at /docs', async () => {
    await writeFile(
      path.join(dir, 'banner.png'),
      await sharp({ create: { width: 100, height: 50, channels: 3, background: '#222' } })
        .png()
        .toBuffer(),
    );
    assert.equal(
      await admin([
        'banners',
        'add',
        '--img',
        path.join(dir, 'banner.png'),
        '--titulo',
        'Promo',
        '--link',
        'https://exemplo.com/p',
        '--local',
        'fora',
      ]),
      0,
      errors.join(),
    );
    // The link is accepted before the document it points to exists; the next command adds that.
    assert.equal(
      await admin(['links', 'add', '--nome', 'Ajuda', '--link', '/docs/ajuda']),
      0,
      errors.join(),
    );
    assert.equal(
      await admin([
        'docs',
        'set',
        '--slug',
        'ajuda',
        '--titulo',
        'Ajuda',
        '--html',
        '<p>Como usar</p>',
      ]),
      0,
      errors.join(),
    );
    const banners = (await home({ acao: 'get_banner', id_app: '1' })).json as {
      dados: Record<string, string>[];
    };
    assert.deepEqual(
      banners.dados.map((b) => [b.titulo, b.local]),
      [['Promo', 'fora']],
    );
    const config = (await home({ acao: 'get_config', id_app: '1', token: '1' })).json as {
      links: Record<string, string>[];
    };
    // A link given as a path reaches the app as a full address, and `local` is `no_app` although
    // no flag set it.
    assert.deepEqual(config.links[0], {
      nome: 'Ajuda',
      link: 'http://127.0.0.1:8080/docs/ajuda',
      local: 'no_app',
    });
    // Fetched from the test server's own address, since the origin in the link above is the
    // configured one and not where this server listens.
    assert.match(await (await fetch(`${server.url}/docs/ajuda`)).text(), /Como usar/);
  });

  it('grants and ends VIP access', async () => {
    const account = await registerUser(server);
    // Asks the server anew at each call, so the same session sees the grant and its end without
    // signing in again.
    const dados = async () =>
      (
        (
          await server.post('usuarios/crud', {
            acao: 'get_dados',
            id_app: '1',
            token: account.token,
          })
        ).json as { dados: { vip: string } }
      ).dados.vip;
    // The address is typed in capitals to show that the account is found whatever the case.
    assert.equal(
      await admin([
        'vip',
        'grant',
        '--email',
        account.email.toUpperCase(),
        '--until',
        '2030-01-31',
      ]),
      0,
      errors.join(),
    );
    assert.equal(await dados(), '1');
    assert.equal(await admin(['vip', 'end', '--email', account.email]), 0);
    assert.equal(await dados(), '0');
    assert.equal(await admin(['users', 'list']), 0);
    assert.ok(output.some((line) => line.includes(account.email)));
  });

  it('notifies, and with --push queues for the local channel or sends through OneSignal', async () => {
    const account = await registerUser(server);
    // Gives the account a device key; without one the push would have no device to go to.
    await server.post('usuarios/crud', {
      token: account.token,
      push_app_key: 'web-key-1',
      id_app: '1',
      acao: 'update_push_app_key',
    });
    assert.equal(
      await admin([
        'notify',
        '--titulo',
        'Green!',
        '--msg',
        'Acertamos',
        '--link',
        'https://exemplo.com/g',
        '--push',
      ]),
      0,
      errors.join(),
    );
    const list = (await home({ acao: 'get_notificacoes', id_app: '1' })).json as {
      dados: Record<string, string>[];
    };
    assert.equal(list.dados[0]?.titulo, 'Green!');
    const delivered: string[][] = [];
    // The outbox is drained by hand with a sender that only records, so the test sees exactly what
    // was queued.
    await drainOutbox(
      server.database.db,
      {
        send: (keys) => {
          delivered.push(keys);
          return Promise.resolve({ delivered: 1 });
        },
      },
      Date.now,
    );
    // One call with one key: the outer list holds the sender's calls, the inner one the keys of
    // each call.
    assert.deepEqual(delivered, [['web-key-1']]);

    assert.equal(
      await admin(['notify', '--titulo', 'Outra', '--msg', 'm', '--push'], true),
      0,
      errors.join(),
    );
    assert.deepEqual(
      oneSignalSent.map((s) => [s.keys, s.payload.titulo]),
      [[['web-key-1'], 'Outra']],
    );
    // Zero means nothing was waiting: the push sent through OneSignal was not queued for the local
    // channel as well, which would have notified the device twice.
    assert.equal(
      await drainOutbox(
        server.database.db,
        { send: () => Promise.resolve({ delivered: 0 }) },
        Date.now,
      ),
      0,
    );
    // The panel lists both pushes with their audience and reach, as it does its own.
    assert.deepEqual(await panelPushes(['Green!', 'Outra']), [
      ['Green!', 'todos', 1],
      ['Outra', 'todos', 1],
    ]);
  });

  it("pushes with --email only to that user's device", async () => {
    // Two accounts with a device each, since with the target alone a push to everyone would look
    // the same as a push to one user.
    const [target, other] = [await registerUser(server), await registerUser(server)];
    for (const [account, key] of [
      [target, 'key-target'],
      [other, 'key-other'],
    ] as const) {
      await server.post('usuarios/crud', {
        token: account.token,
        push_app_key: key,
        id_app: '1',
        acao: 'update_push_app_key',
      });
    }
    const line = ['notify', '--titulo', 'Só sua', '--msg', 'm', '--push', '--email', target.email];
    assert.equal(await admin(line), 0, errors.join());
    const delivered: string[][] = [];
    await drainOutbox(
      server.database.db,
      { send: (keys) => (delivered.push(keys), Promise.resolve({ delivered: 1 })) },
      Date.now,
    );
    assert.deepEqual(delivered, [['key-target']]);
    assert.deepEqual(await panelPushes(['Só sua']), [['Só sua', 'email', 1]]);
  });

  // Each line is tried on its own and must be refused with a text matching `says`. Where a line is
  // wrong in two ways, as with 30 February for an address without an account, the pattern accepts
  // either complaint.
  const mistakes: { name: string; line: string[]; says: RegExp }[] = [
    {
      name: '--email without --push',
      line: ['notify', '--titulo', 'x', '--msg', 'y', '--email', 'a@b.com'],
      says: /--email goes with --push/,
    },
    {
      name: 'a push to an unknown e-mail',
      line: ['notify', '--titulo', 'x', '--msg', 'y', '--push', '--email', 'ninguem@exemplo.com'],
      says: /no user with the e-mail/,
    },
    { name: 'an unknown command', line: ['apagar'], says: /unknown command/ },
    {
      name: "an unknown subcommand, with that command's usage",
      line: ['tips', 'apagar', '--id', '1'],
      says: /usage:\ntips list .*\n(.*\n)*tips remove --id N/,
    },
    { name: 'a missing subcommand', line: ['banners', '--id', '1'], says: /usage:\nbanners list/ },
    { name: 'an unknown flag', line: ['categories', 'add', '--cor', 'azul'], says: /cor/ },
    {
      name: 'a missing required flag',
      line: ['banners', 'add', '--titulo', 'x'],
      says: /--img is required/,
    },
    {
      name: 'a bad tipo',
      line: ['categories', 'add', '--nome', 'X', '--tipo', 'gold', '--img', 'x.png'],
      says: /--tipo: escolha free ou vip/,
    },
    {
      name: 'a date that is none',
      line: ['vip', 'grant', '--email', 'a@b.co', '--until', '2025-02-30'],
      says: /YYYY-MM-DD|no user/,
    },
    {
      name: 'an unknown user',
      line: ['vip', 'grant', '--email', 'ninguem@b.co', '--until', '2030-01-01'],
      says: /no user/,
    },
    {
      name: 'a picture that is not stored',
      line: ['notify', '--titulo', 'x', '--msg', 'y', '--img', 'nada.png'],
      says: /no picture/,
    },
    {
      name: 'an id that does not exist',
      line: ['tips', 'settle', '--id', '9999', '--status', '1'],
      says: /no tip/,
    },
    {
      name: 'a link of another scheme',
      line: ['links', 'add', '--nome', 'x', '--link', 'javascript:alert(1)'],
      says: /--link/,
    },
    {
      name: 'a time that is none',
      line: [
        'tips',
        'add',
        '--categoria',
        '1',
        '--data',
        'hoje',
        '--horario',
        '25:00',
        '--titulo',
        't',
        '--time1',
        'a',
        '--time2',
        'b',
      ],
      says: /HH:MM/,
    },
  ];
  for (const c of mistakes) {
    it(`explains ${c.name} and exits with 2`, async () => {
      // Exit code 2 stands for a mistake in the command line, and the errors matched next come
      // from this command only.
      assert.equal(await admin(c.line), 2);
      assert.match(errors.join('\n'), c.says);
    });
  }

  it('runs as npm run admin on the same settings as the server', async () => {
    // A data folder of its own keeps the child processes away from the data of the server under
    // test; it lies inside `dir`, so the final cleanup removes it too.
    const dataDir = path.join(dir, 'data');
    const run = promisify(execFile);
    // The parent's variables are passed on because the child needs them, PATH among others, to
    // find npm and node; the two named here override them.
    const env = { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' };
    await run(
      'npm',
      [
        'run',
        '--silent',
        'admin',
        '--',
        'categories',
        'add',
        '--nome',
        'Golfe',
        '--tipo',
        'vip',
        '--img',
        'futebol.png',
      ],
      {
        cwd: path.join(import.meta.dirname, '..'),
        env,
      },
    );
    // A second process does the listing, so the category has to have been written to disk by the
    // first. `--silent` keeps npm's own lines out of the output.
    const { stdout } = await run('npm', ['run', '--silent', 'admin', '--', 'categories', 'list'], {
      cwd: path.join(import.meta.dirname, '..'),
      env,
    });
    assert.match(stdout, /Golfe/);
  });
});

describe('admins', () => {
  it('adds panel accounts with the password from standard input, lists, resets 2FA and removes', async () => {
    // Supplies the password through `readPassword`, so nothing has to be typed or piped into the
    // test process.
    const withPassword = (senha: string): CliContext => ({
      ...context(),
      readPassword: () => Promise.resolve(senha),
    });
    // Does what `admin` does, with a password added; commands that ask for none leave it empty.
    const run = async (line: string[], senha = '') => {
      output = [];
      errors = [];
      return runCli(withPassword(senha), line, (l) => errors.push(l));
    };
    // 'curta' has five characters, below the minimum of eight, so no account may come of it.
    assert.equal(
      await run(['admins', 'add', '--email', 'dono@palpites.app', '--role', 'owner'], 'curta'),
      2,
    );
    assert.match(errors.join('\n'), /pelo menos 8 caracteres/);
    assert.equal(
      await run(['admins', 'add', '--email', 'dono@palpites.app', '--role', 'chefe'], 'x'),
      2,
    );
    assert.equal(
      await run(
        ['admins', 'add', '--email', 'dono@palpites.app', '--role', 'owner'],
        'senha-do-dono',
      ),
      0,
    );
    // The same address in capitals and with another role counts as the existing account and is
    // refused.
    assert.equal(
      await run(
        ['admins', 'add', '--email', 'DONO@palpites.app', '--role', 'editor'],
        'outra-senha',
      ),
      2,
    );
    assert.match(errors.join('\n'), /Já existe/);

    const stored = await server.database.db
      .selectFrom('admins')
      .selectAll()
      .where('email', '=', 'dono@palpites.app')
      .executeTakeFirstOrThrow();
    // The prefix marks an Argon2id hash, so the password itself is not what the column holds.
    assert.match(stored.senha_hash, /^\$argon2id\$/);

    assert.equal(await run(['admins', 'list']), 0);
    assert.match(output.join('\n'), /dono@palpites\.app\s+owner\s+não/);

    // Two-factor sign-in is switched on directly in the table. The secret is never used to check a
    // code here; it only has to be something other than null for the reset to clear.
    await server.database.db
      .updateTable('admins')
      .set({ totp_ativo: 1, totp_segredo: 'selado' })
      .where('email', '=', 'dono@palpites.app')
      .execute();
    assert.equal(await run(['admins', 'reset-2fa', '--email', 'dono@palpites.app']), 0);
    const reset = await server.database.db
      .selectFrom('admins')
      .selectAll()
      .where('email', '=', 'dono@palpites.app')
      .executeTakeFirstOrThrow();
    assert.deepEqual([reset.totp_ativo, reset.totp_segredo], [0, null]);

    // This is the only owner, so removing it is refused: the panel would be left without one.
    assert.equal(await run(['admins', 'remove', '--email', 'dono@palpites.app']), 2);
    assert.match(errors.join('\n'), /último owner/);

    const log = await server.database.db
      .selectFrom('auditoria')
      .select(['acao', 'autor', 'origem'])
      .where('entidade', '=', 'admins')
      .where('entidade_id', '=', String(stored.id))
      .orderBy('id')
      .execute();
    // Only the two commands that changed this account appear; the refused removal left no entry.
    // Author and origin come from `actor` in the context, and ordering by id gives the order in
    // which they ran.
    assert.deepEqual(
      log.map((e) => [e.acao, e.autor, e.origem]),
      [
        ['criar', 'tester', 'cli'],
        ['redefinir-2fa', 'tester', 'cli'],
      ],
    );
  });
});
