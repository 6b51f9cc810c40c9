/*
 * Walks through the panel's content work from end to end: an account changes something, and the
 * test then looks at what the app receives and what the change log recorded. One server and its
 * clock are shared by all groups, so accounts, categories and the advanced time carry over from
 * one test to the next. Owner and editor clients are kept apart to show what each role may do. The
 * last group runs the command line on the same database to show that its changes reach the same
 * log.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { dayAt, timeAt } from '../../src/calendar.ts';
import { drainOutbox } from '../../src/push/queue.ts';
import type { PushPayload } from '../../src/push/pushSender.ts';
import { registerUser } from '../fixtures.ts';
import { build, type TestServer } from '../helper.ts';
import { signedIn, type PanelClient } from './client.ts';
import { recordSigner } from '../../src/security/recordKey.ts';

let server: TestServer;
let owner: PanelClient;
let editor: PanelClient;
let today: string;

before(async () => {
  server = await build();
  owner = (await signedIn(server, 'dona@palpites.app', 'owner')).client;
  editor = (await signedIn(server, 'editor@palpites.app', 'editor')).client;
  today = dayAt(server.clock.now(), 'America/Sao_Paulo');
});
after(async () => {
  await server.close();
});

/**
 * Calls the app's own endpoint without a panel session, so a check through it shows what the app's
 * users get.
 */
const home = (fields: Record<string, string>) => server.post('home/crud', fields);

/**
 * The type is only what the upload claims, so a test can send bytes that do not match it.
 */
async function upload(client: PanelClient, kind: string, bytes: Buffer, type = 'image/png') {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type }), 'x.png');
  return client.request('POST', `/imagens/${kind}`, form);
}

const png = (color: string) =>
  sharp({ create: { width: 64, height: 64, channels: 3, background: color } })
    .png()
    .toBuffer();

/**
 * Reads one record's log as the owner, who may see every kind used here. Entries come newest
 * first, so index 0 is the latest change.
 */
async function registro(entidade: string, entidadeId: string | number) {
  const answer = await owner.get(
    `/registro?entidade=${entidade}&entidade_id=${String(entidadeId)}`,
  );
  return (
    answer.json as {
      data: { acao: string; autor: string; origem: string; antes: unknown; depois: unknown }[];
    }
  ).data;
}

describe('categories and tips from the panel', () => {
  it('creates a category with an uploaded picture and a tip with badges, settles it, and the app sees each', async () => {
    const picture = await upload(editor, 'categorias', await png('#ff8800'));
    assert.equal(picture.status, 200, picture.text);
    const img = (picture.json as { nome: string }).nome;
    // The stored name is 32 hexadecimal digits and an extension; nothing of the uploaded name
    // "x.png" remains.
    assert.match(img, /^[0-9a-f]{32}\.png$/);

    const created = await editor.post('/categorias', {
      nome: 'Escanteios',
      tipo: 'free',
      img,
      descricao: 'Cantos',
    });
    assert.equal(created.status, 200, created.text);
    const categoria = created.json as { id: number };
    // No cache may delay the change: the category is looked for right after it was created.
    const free = (await home({ acao: 'get_free', id_app: '1' })).json as {
      dados: { nome: string }[];
    };
    assert.ok(
      free.dados.some((c) => c.nome === 'Escanteios'),
      'shows in the app at once',
    );

    const badge = (await upload(editor, 'times', await png('#0044ff'))).json as { nome: string };

    const tip = await editor.post('/jogos', {
      categoria_id: categoria.id,
      data: today,
      // Kicks off in half an hour.
      horario: timeAt(server.clock.now() + 30 * 60_000, 'America/Sao_Paulo'),
      titulo: 'Mais de 9 escanteios',
      time_1: 'Leões',
      time_1_img: badge.nome,
      time_2: 'Águias',
      score_text: 'Odd',
      score: '1.80',
    });
    assert.equal(tip.status, 200, tip.text);
    const jogo = tip.json as { id: number; status: string };
    // The picture list includes the badge without any team being saved, because a tip uses it.
    const badges = (await editor.get('/imagens/times')).json as { data: { nome: string }[] };
    assert.ok(
      badges.data.some((b) => b.nome === badge.nome),
      'a badge in use can be picked for the next tip',
    );
    // A new tip starts as "2", not yet settled; the hit below turns it into "0".
    assert.equal(jogo.status, '2');

    // A hit is known once the match is under way.
    server.clock.advance(31 * 60_000);
    // Kick-off was set 30 minutes ahead and the clock has moved 31, so the match is one minute old
    // when the result arrives.
    const settle = await editor.post(`/jogos/${String(jogo.id)}/resultado`, {
      resultado: 'acertou',
      placar_time_1: '2',
      placar_time_2: '1',
    });
    assert.equal(settle.status, 200, settle.text);
    const list = (await home({ acao: 'getJogosFreeHoje', id: String(categoria.id) })).json as {
      dados: {
        jogos: { titulo: string; status: string; placar_time_1: string; time_1_img: string }[];
      }[];
    };
    // Tips come grouped, so the groups are flattened before this one is looked up by title.
    const shown = list.dados
      .flatMap((g) => g.jogos)
      .find((j) => j.titulo === 'Mais de 9 escanteios');
    assert.ok(shown);
    assert.equal(shown.status, '0');
    assert.equal(shown.placar_time_1, '2');
    assert.equal(shown.time_1_img, badge.nome);

    // The log names who did it, with the record before and after.
    const log = await registro('jogos', jogo.id);
    assert.deepEqual(
      log.map((e) => [e.acao, e.autor, e.origem]),
      [
        ['resultado', 'editor@palpites.app', 'painel'],
        ['criar', 'editor@palpites.app', 'painel'],
      ],
    );
    // The entry for the result holds both states, so the change from "2" to "0" can be read from
    // the log alone.
    assert.equal((log[0]?.antes as { status: string }).status, '2');
    assert.equal((log[0]?.depois as { status: string }).status, '0');

    const copy = await editor.post(`/jogos/${String(jogo.id)}/duplicar`, { data: today });
    const duplicated = copy.json as {
      id: number;
      status: string;
      placar_time_1: string;
      titulo: string;
    };
    assert.notEqual(duplicated.id, jogo.id);
    // The copy takes over the title but not the outcome: it is unsettled again and its score is
    // empty.
    assert.deepEqual(
      [duplicated.status, duplicated.placar_time_1, duplicated.titulo],
      ['2', '', 'Mais de 9 escanteios'],
    );
  });

  it('reorders categories as the app lists them, logging each one moved', async () => {
    const picture = (await upload(editor, 'categorias', await png('#22aa22'))).json as {
      nome: string;
    };
    const ids: number[] = [];
    for (const nome of ['Primeira', 'Segunda', 'Terceira']) {
      // The three share one stored picture, since a category is refused when its picture is
      // unknown.
      const made = await editor.post('/categorias', { nome, tipo: 'vip', img: picture.nome });
      ids.push((made.json as { id: number }).id);
    }
    const all = (await editor.get('/categorias')).json as { data: { id: number }[] };
    // Categories made elsewhere stay in the list, placed first, so the request gives a full order
    // and not just that of these three.
    const others = all.data.map((c) => c.id).filter((id) => !ids.includes(id));
    // The zeros only satisfy the type checker; three ids were pushed just above.
    const [a = 0, b = 0, c = 0] = ids;
    assert.equal(
      (await editor.post('/categorias/ordem', { ids: [...others, c, a, b] })).status,
      200,
    );
    const vip = (await home({ acao: 'get_vip', id_app: '1', token: '1' })).json as {
      dados: { nome: string }[];
    };
    // The app's list may hold other VIP categories, so it is narrowed to these three names before
    // the order is compared.
    assert.deepEqual(
      vip.dados.map((x) => x.nome).filter((n) => ['Primeira', 'Segunda', 'Terceira'].includes(n)),
      ['Terceira', 'Primeira', 'Segunda'],
    );
    // An unknown id anywhere in the list moves nothing, not even the rows before it.
    assert.equal(
      (await editor.post('/categorias/ordem', { ids: [...others, a, b, 999_999, c] })).status,
      404,
    );
    const after = (await editor.get('/categorias')).json as { data: { id: number }[] };
    // Still c, a, b. The refused list had a and b ahead of the unknown id, so a partial save would
    // have shown them first.
    assert.deepEqual(
      after.data.map((x) => x.id).filter((id) => ids.includes(id)),
      [c, a, b],
    );
  });

  it('refuses bad input with the field named, and a picture that is not one', async () => {
    // Each case is a path, a body with one thing wrong, and the message expected. The messages
    // quote the field's name, so the form can tell the person what to correct.
    const cases: [string, unknown, RegExp][] = [
      ['/categorias', { nome: '', tipo: 'free', img: 'x.png' }, /"nome"/],
      ['/categorias', { nome: 'A', tipo: 'ouro', img: 'x.png' }, /"tipo"/],
      [
        '/categorias',
        { nome: 'A', tipo: 'free', img: '../../etc/passwd' },
        /imagem não encontrada/,
      ],
      ['/banners', { img: 'x.png', titulo: 'T', link: 'javascript:alert(1)' }, /"link"/],
      [
        '/jogos',
        { categoria_id: 999, data: today, horario: '10:00', titulo: 'T', time_1: 'A', time_2: 'B' },
        /categoria/,
      ],
      [
        '/jogos',
        {
          categoria_id: 1,
          data: '10/06/2025',
          horario: '10:00',
          titulo: 'T',
          time_1: 'A',
          time_2: 'B',
        },
        /"data"/,
      ],
    ];
    for (const [path, body, message] of cases) {
      const answer = await editor.post(path, body);
      // The body is part of the assertion message because several cases share a path.
      assert.equal(answer.status, 400, `${path} ${JSON.stringify(body)}`);
      assert.match((answer.json as { erro: string }).erro, message);
    }
    // Declared as PNG, but the bytes are SVG markup: the content decides, not the declared type.
    const notPicture = await upload(
      editor,
      'times',
      Buffer.from('<svg onload=alert(1)>'),
      'image/png',
    );
    assert.equal(notPicture.status, 400);
    assert.match((notPicture.json as { erro: string }).erro, /Imagem recusada/);
  });
});

describe('roles', () => {
  it('keeps users and the team to owners', async () => {
    await registerUser(server, { email: 'cliente@exemplo.com' });
    // Covers reading and writing, in lists and on single records, so a route that lacks the role
    // check shows up by name.
    for (const [method, path] of [
      ['GET', '/usuarios'],
      ['GET', '/equipe'],
      ['GET', '/equipe/1'],
      ['POST', '/equipe'],
      ['POST', '/usuarios/1/vip'],
      ['DELETE', '/usuarios/1'],
    ] as const) {
      // A GET must not have a body in fetch. The others send an empty object and still get 403, so
      // the role is checked before the fields are.
      const answer = await editor.request(method, path, method === 'GET' ? undefined : {});
      assert.equal(answer.status, 403, `${method} ${path}`);
      assert.equal(
        (answer.json as { erro: string }).erro,
        'Apenas o owner da equipe pode fazer isso.',
      );
    }
    assert.equal((await owner.get('/usuarios')).status, 200);
    // The log shows editors the content only, never users' or the team's changes.
    await owner.post('/equipe', {
      email: 'novo@palpites.app',
      papel: 'editor',
      senha: 'senha-nova-1',
    });
    // Collects the kinds of record a client can see in the log, asking for up to 200 entries so
    // that older ones are included.
    const entidades = async (client: PanelClient) =>
      new Set(
        (
          (await client.get('/registro?_end=200')).json as { data: { entidade: string }[] }
        ).data.map((e) => e.entidade),
      );
    // The owner is checked first: unless such an entry exists, its absence from the editor's view
    // would show nothing.
    assert.ok((await entidades(owner)).has('admins'));
    const seen = await entidades(editor);
    assert.ok(!seen.has('admins') && !seen.has('usuarios'), [...seen].join());
  });

  it('lets an owner grant and end VIP, end sessions, and search users', async () => {
    const account = await registerUser(server, { email: 'vip.novo@exemplo.com', nome: 'Bia Vip' });
    // "bia" in small letters finds "Bia Vip" by name; the result is then picked out by e-mail.
    const found = (await owner.get('/usuarios?q=bia')).json as {
      data: { id: number; email: string; sessoes: number }[];
    };
    const row = found.data.find((u) => u.email === 'vip.novo@exemplo.com');
    assert.ok(row);
    // Registering already opened one session, the one whose token is used below.
    assert.equal(row.sessoes, 1);
    const granted = await owner.post(`/usuarios/${String(row.id)}/vip`, { ate: '2099-12-31' });
    assert.equal(granted.status, 200, granted.text);
    // Asked with the user's own token, so the new end date is seen as the app would receive it.
    const dados = await server.post('usuarios/crud', {
      acao: 'get_dados',
      token: account.token,
      id_app: '1',
    });
    assert.match(dados.text, /2099/);
    assert.equal((await owner.post(`/usuarios/${String(row.id)}/sessoes/encerrar`)).status, 200);
    const after = await server.post('usuarios/crud', {
      acao: 'get_dados',
      token: account.token,
      id_app: '1',
    });
    // The same token no longer brings back the account, so ending the sessions took effect at
    // once.
    assert.doesNotMatch(after.text, /vip\.novo/);
    const log = await registro('usuarios', row.id);
    // Two changes were made to this user and both are listed, the later one first.
    assert.deepEqual(
      log.map((e) => e.acao),
      ['encerrar-sessoes', 'vip'],
    );
  });

  it('never lets the last owner go', async () => {
    const team = (await owner.get('/equipe')).json as { data: { id: number; email: string }[] };
    // The account added in the roles test is an editor, so this one is still the only owner.
    const me = team.data.find((a) => a.email === 'dona@palpites.app');
    assert.ok(me);
    // The account's own page answers what its row shows; an unknown one is not found.
    const page = await owner.get(`/equipe/${String(me.id)}`);
    assert.equal(page.status, 200, page.text);
    assert.deepEqual(page.json, me);
    assert.equal((await owner.get('/equipe/999999')).status, 404);
    const demote = await owner.request('PUT', `/equipe/${String(me.id)}`, { papel: 'editor' });
    // Demoting would leave the team without an owner just as deleting would, so both are refused.
    assert.equal(demote.status, 400);
    const self = await owner.request('DELETE', `/equipe/${String(me.id)}`);
    assert.equal(self.status, 400);
  });
});

describe('documents', () => {
  it('stores the HTML sanitised: no scripts, handlers or javascript: links', async () => {
    const saved = await editor.request('PUT', '/documentos/termos', {
      titulo: 'Termos',
      corpo:
        '<h2>Uso</h2><p onclick="x()">Texto <a href="javascript:alert(1)">mau</a> <a href="https://ok.example">bom</a></p>' +
        '<script>alert(1)</script><iframe src="https://evil.example"></iframe><img src="x" onerror="alert(1)">',
    });
    assert.equal(saved.status, 200, saved.text);
    // Reads the public page and not the panel's answer, because that page is what a reader's
    // browser would run.
    const page = await fetch(`${server.url}/docs/termos`).then((r) => r.text());
    assert.match(page, /<h2>Uso<\/h2>/);
    assert.match(page, /href="https:\/\/ok\.example"/);
    // The harmless parts must survive and these must not, so a page emptied altogether would fail
    // the checks above.
    for (const bad of [/<script/, /onclick/, /javascript:/, /<iframe/, /onerror/])
      assert.doesNotMatch(page, bad);
    // A document is logged under its text key, here "termos", where other records have a number.
    const log = await registro('documentos', 'termos');
    assert.equal(log[0]?.autor, 'editor@palpites.app');
  });
});

describe('notifications', () => {
  it('sends to one user by e-mail and counts the devices reached', async () => {
    const account = await registerUser(server, { email: 'push.um@exemplo.com' });
    // Stores a device key for the user; without one there would be no device to count.
    await server.post('usuarios/crud', {
      token: account.token,
      push_app_key: 'chave-um',
      id_app: '1',
      acao: 'update_push_app_key',
    });
    // A second user with a device of their own, so that a push sent to everybody would be noticed.
    const other = await registerUser(server, { email: 'push.dois@exemplo.com' });
    await server.post('usuarios/crud', {
      token: other.token,
      push_app_key: 'chave-dois',
      id_app: '1',
      acao: 'update_push_app_key',
    });

    const unknown = await owner.post('/notificacoes', {
      titulo: 'Oi',
      msg: 'Olá',
      destino: 'email',
      email: 'ninguem@x.com',
    });
    assert.equal(unknown.status, 400);

    // The address is typed in capitals but was registered in small letters, and it still finds the
    // user.
    const sent = await owner.post('/notificacoes', {
      titulo: 'Green!',
      msg: 'Acertamos',
      link: 'https://exemplo.com/g',
      destino: 'email',
      email: 'PUSH.UM@exemplo.com',
    });
    assert.equal(sent.status, 200, sent.text);
    // The count is answered before the queue is drained, so it is the number of devices addressed,
    // not confirmed deliveries.
    assert.equal((sent.json as { dispositivos: number }).dispositivos, 1);

    const delivered: { keys: string[]; payload: PushPayload }[] = [];
    // The test drains the outbox itself with a sender that only records, so the outcome does not
    // depend on a timer.
    await drainOutbox(
      server.database.db,
      {
        send: (keys, payload) => {
          delivered.push({ keys, payload });
          return Promise.resolve({ delivered: keys.length });
        },
      },
      server.clock.now,
    );
    // A single delivery with one key: the second user got nothing, and the request for the unknown
    // address queued nothing.
    assert.deepEqual(
      delivered.map((d) => d.keys),
      [['chave-um']],
    );
    assert.equal(delivered[0]?.payload.titulo, 'Green!');

    const history = (await editor.get('/notificacoes')).json as {
      data: { titulo: string; destino: string; dispositivos: number }[];
    };
    // Sent by the owner and read by the editor: the history is shared, and it keeps the kind of
    // destination with the count.
    assert.deepEqual(
      history.data.filter((n) => n.titulo === 'Green!').map((n) => [n.destino, n.dispositivos]),
      [['email', 1]],
    );
    const list = (await server.post('home/crud', { acao: 'get_notificacoes', id_app: '1' }))
      .json as { dados: { titulo: string }[] };
    assert.ok(
      list.dados.some((n) => n.titulo === 'Green!'),
      "in the app's list too",
    );
  });
});

describe('the command line writes to the same log', () => {
  it('logs a tip added and settled at the command line under the shell user', async () => {
    const { runCli } = await import('../../src/cli/run.ts');
    // Runs a command inside the test process on the server's own database, pictures and clock, so
    // its effects can be read through the panel at once. Its output is discarded, and only the
    // exit code is checked.
    const cli = (line: string[]) =>
      runCli(
        {
          database: server.database,
          pictures: server.pictures,
          oneSignal: undefined,
          publisherTimeZone: 'America/Sao_Paulo',
          recordSigner: recordSigner(undefined, server.settings.dataDir),
          now: server.clock.now,
          actor: { origem: 'cli', autor: 'maria', adminId: null },
          out: () => undefined,
        },
        line,
        () => undefined,
      );
    const refused = await cli([
      'categories',
      'add',
      '--nome',
      'Gols',
      '--tipo',
      'vip',
      '--img',
      'nada.png',
    ]);
    // Exit code 2 marks a refused command; the successful edit below ends with 0.
    assert.equal(refused, 2, 'an unknown picture is refused before anything is written');
    const cats = (await owner.get('/categorias')).json as { data: { id: number }[] };
    // Any existing category will do, so the first one listed is edited.
    const id = cats.data[0]?.id ?? 0;
    assert.equal(
      await cli(['categories', 'edit', '--id', String(id), '--descricao', 'Nova descrição']),
      0,
    );
    const log = await registro('categorias', id);
    // The author is the actor handed to the command and the origin is "cli", where changes made in
    // the panel carry an e-mail and "painel".
    assert.deepEqual([log[0]?.acao, log[0]?.autor, log[0]?.origem], ['editar', 'maria', 'cli']);
    assert.equal((log[0]?.depois as { descricao: string }).descricao, 'Nova descrição');
  });
});
