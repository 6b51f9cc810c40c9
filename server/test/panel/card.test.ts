/*
 * Drives the panel's team and card routes over HTTP on one shared server, then looks for the
 * effects in the tables, the app's own list and the change log. Refused requests are checked by
 * counting rows before and after, accepted ones by the differences in those counts. Two categories
 * matter throughout: a free one that announces new tips by push, and a VIP one with its own
 * wording rules. Tests in this file see what earlier ones saved, so they compare against fresh
 * counts instead of fixed totals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { dayAt } from '../../src/calendar.ts';
import { addCategory } from '../fixtures.ts';
import { build, onPostgres, type TestServer } from '../helper.ts';
import { PanelClient, signedIn, storedPicture } from './client.ts';

// A day's card: many tips typed at once and saved together, or not at all; and the saved teams
// whose badges the rows take by name.

let server: TestServer;
let owner: PanelClient;
let editor: PanelClient;
let today: string;
let futebol: number;
let vip: number;
let badge: string;

before(async () => {
  server = await build();
  owner = (await signedIn(server, 'dona@palpites.app', 'owner')).client;
  editor = (await signedIn(server, 'editor@palpites.app', 'editor')).client;
  today = dayAt(server.clock.now(), 'America/Sao_Paulo');
  futebol = await addCategory(server.database.db, { nome: 'Futebol', tipo: 'free' });
  // The flag is set straight in the table. The push test below relies on it: two tips in this
  // category must raise one push, and the VIP tip none of its own.
  await server.database.db
    .updateTable('categorias')
    .set({ push_ao_publicar: 1 })
    .where('id', '=', futebol)
    .execute();
  vip = await addCategory(server.database.db, { nome: 'VIP Ouro', tipo: 'vip' });
  badge = await storedPicture(editor, 'times', '#cc0000');
});
after(async () => {
  await server.close();
});

async function count(table: 'jogos' | 'auditoria' | 'push_outbox' | 'jogos_versoes' | 'times') {
  const row = await server.database.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .executeTakeFirstOrThrow();
  // A driver may hand a count back as a string or a number, so it is converted before counts are
  // subtracted.
  return Number(row.n);
}

/**
 * A snapshot of what saving a tip can touch: the tip, its version, the log entry and the queued
 * push. Equal snapshots before and after mean that a refusal left no trace in these four tables.
 */
const counts = async () => ({
  jogos: await count('jogos'),
  versoes: await count('jogos_versoes'),
  registro: await count('auditoria'),
  pushes: await count('push_outbox'),
});

/**
 * A row as it is typed: the odd is text and may use a decimal comma, and a null category means
 * none was chosen.
 */
interface Row {
  horario: string;
  time_1: string;
  time_2: string;
  titulo: string;
  palpite: string;
  odd: string;
  categoria_id: number | null;
}

/**
 * Builds a row that passes the checks, so a test changes just the cell it is about. It reads the
 * category id when called, so it must not be called before the server has started.
 */
const row = (changes: Partial<Row> = {}): Row => ({
  horario: '20:00',
  time_1: 'Leões',
  time_2: 'Águias',
  titulo: 'Jogo da noite',
  palpite: 'Ambas marcam',
  odd: '1,85',
  categoria_id: futebol,
  ...changes,
});

/**
 * The body of a refused card. `linha` counts from 1, as a person counts rows, and `campos` maps
 * each bad column to its message.
 */
interface Refusal {
  erro: string;
  linhas: { linha: number; campos: Record<string, string> }[];
}

describe('saved teams', () => {
  it('saves a team with its badge, keeps one per name and finds it by its first letters', async () => {
    const made = await editor.post('/times', { nome: 'São Paulo', img: badge });
    assert.equal(made.status, 200, made.text);
    const team = made.json as { id: number; nome: string; img: string };
    assert.deepEqual([team.nome, team.img], ['São Paulo', badge]);

    // The extra spaces, capitals and missing accent are all ignored in the comparison, and the
    // clash holds across accounts: an editor saved the first, an owner tries the second.
    const again = await owner.post('/times', { nome: '  sao   PAULO ' });
    assert.equal(again.status, 409, 'case, accents and spaces aside it is the same name');
    assert.match((again.json as { erro: string }).erro, /Já existe um time salvo/);

    await editor.post('/times', { nome: 'Santos' });
    await editor.post('/times', { nome: 'Palmeiras' });
    // The search text is encoded for the URL; without that a bare % would not arrive as the
    // character typed.
    const names = async (q: string) =>
      (
        (await editor.get(`/times?q=${encodeURIComponent(q)}`)).json as { data: { nome: string }[] }
      ).data.map((t) => t.nome);
    // Palmeiras has no "sa" at its start and stays out. Santos comes first because "san" sorts
    // before "sao" once the accent is set aside.
    assert.deepEqual(await names('sa'), ['Santos', 'São Paulo']);
    assert.deepEqual(await names('SÃO'), ['São Paulo']);
    // The letters typed are text, never a pattern.
    assert.deepEqual(await names('%'), []);
    // In an SQL LIKE pattern an unescaped underscore stands for any one character, which would
    // have matched every saved team.
    assert.deepEqual(await names('_'), []);

    const unknownBadge = await editor.request('PUT', `/times/${String(team.id)}`, {
      img: 'nao-existe.png',
    });
    assert.equal(unknownBadge.status, 400);
    // The name belongs to another team here, so the rule of one per name holds for renaming as
    // well as for creating.
    const clash = await editor.request('PUT', `/times/${String(team.id)}`, { nome: 'santos' });
    assert.equal(clash.status, 409);
    // Only the name is sent; the badge must survive the change, as the picture list checks next.
    const renamed = await editor.request('PUT', `/times/${String(team.id)}`, {
      nome: 'São Paulo FC',
    });
    assert.equal(renamed.status, 200, renamed.text);

    const badges = (await editor.get('/imagens/times')).json as {
      data: { nome: string; time: string }[];
    };
    assert.deepEqual(
      badges.data.find((b) => b.nome === badge),
      { id: badge, nome: badge, time: 'São Paulo FC' },
      'the badge is offered in the tip form under the saved name',
    );

    const log = (await owner.get(`/registro?entidade=times&entidade_id=${String(team.id)}`))
      .json as { data: { acao: string; autor: string; assunto: string }[] };
    // Newest first, and each entry keeps the name the team had at that moment. The two refused
    // changes in between left no entry.
    assert.deepEqual(
      log.data.map((e) => [e.acao, e.autor, e.assunto]),
      [
        ['editar', 'editor@palpites.app', 'São Paulo FC'],
        ['criar', 'editor@palpites.app', 'São Paulo'],
      ],
    );

    const removed = await editor.request('DELETE', `/times/${String(team.id)}`);
    assert.equal(removed.status, 200);
    assert.equal((await editor.get(`/times/${String(team.id)}`)).status, 404);
  });

  it('is for panel accounts only, from the panel itself', async () => {
    // This client never signs in, so it has no cookie and is stopped with 401 before its body
    // matters.
    const stranger = new PanelClient(server);
    assert.equal((await stranger.get('/times')).status, 401);
    assert.equal((await stranger.post('/times', { nome: 'Intruso' })).status, 401);
    assert.equal((await stranger.post('/cartela', { data: today, linhas: [row()] })).status, 401);
    const before = await count('times');
    // The editor's cookie and token are both valid here; the foreign Origin alone is enough for a
    // refusal.
    const elsewhere = await editor.request(
      'POST',
      '/times',
      { nome: 'Intruso' },
      {
        origin: 'https://evil.example',
      },
    );
    assert.equal(elsewhere.status, 403);
    // A null token leaves the header out altogether, whereas an omitted option would fall back to
    // the one the client holds.
    const noToken = await editor.request(
      'POST',
      '/cartela',
      { data: today, linhas: [row()] },
      {
        csrf: null,
      },
    );
    assert.equal(noToken.status, 403);
    // Checked after the refusals, so a request answered with 403 but carried out anyway would be
    // noticed.
    assert.equal(await count('times'), before);
  });
});

describe('a day’s card', () => {
  // A function: the categories' ids are known once the server has started.
  const bad = (): { name: string; bad: Partial<Row>; column: string; says: RegExp }[] => [
    { name: 'a time past 23:59', bad: { horario: '25:00' }, column: 'horario', says: /HH:MM/ },
    { name: 'no time', bad: { horario: '' }, column: 'horario', says: /obrigatório/ },
    { name: 'an odd that is no number', bad: { odd: 'abc' }, column: 'odd', says: /odd decimal/ },
    { name: 'an odd of 1', bad: { odd: '1,00' }, column: 'odd', says: /acima de 1/ },
    {
      name: 'a forbidden promise in the title',
      bad: { titulo: 'Lucro certo hoje' },
      column: 'titulo',
      says: /proibido.*lucro certo/,
    },
    {
      name: '"grátis" in a VIP pick',
      bad: { palpite: 'Palpite grátis', categoria_id: vip },
      column: 'palpite',
      says: /grátis/,
    },
    {
      name: 'an unknown category',
      bad: { categoria_id: 99_999 },
      column: 'categoria',
      says: /não encontrada/,
    },
    { name: 'no category', bad: { categoria_id: null }, column: 'categoria', says: /escolha/ },
    { name: 'one team twice', bad: { time_2: 'leoes' }, column: 'time_2', says: /mesmo time/ },
    { name: 'a title too long', bad: { titulo: 'x'.repeat(201) }, column: 'titulo', says: /200/ },
  ];

  it('saves nothing while one row is bad, and names the row and its cell', async () => {
    // Each case spoils one cell of the middle row. The good rows around it show that neither an
    // earlier nor a later row is saved on its own.
    for (const { name, bad: changes, column, says } of bad()) {
      const before = await counts();
      const answer = await editor.post('/cartela', {
        data: today,
        linhas: [row(), row(changes), row({ time_1: 'Lobos', time_2: 'Touros' })],
      });
      assert.equal(answer.status, 400, `${name}: ${answer.text}`);
      const refusal = answer.json as Refusal;
      // Exact equality also means that the two good rows are not blamed and that no second column
      // of the bad row is reported.
      assert.deepEqual(
        refusal.linhas.map((l) => [l.linha, Object.keys(l.campos)]),
        [[2, [column]]],
        name,
      );
      assert.match(refusal.linhas[0]?.campos[column] ?? '', says, name);
      assert.match(refusal.erro, /Nada foi salvo: a linha 2/, name);
      assert.deepEqual(await counts(), before, `${name}: nothing saved`);
    }
  });

  it('names every bad row at once', async () => {
    const answer = await editor.post('/cartela', {
      data: today,
      linhas: [row({ horario: '7h' }), row(), row({ odd: '0,5', titulo: '' })],
    });
    const refusal = answer.json as Refusal;
    // Row 2 is good and is skipped, so the numbers are positions in the card, not a count of
    // errors. The column names are sorted because their order is not part of the check.
    assert.deepEqual(
      refusal.linhas.map((l) => [l.linha, Object.keys(l.campos).sort()]),
      [
        [1, ['horario']],
        [3, ['odd', 'titulo']],
      ],
    );
    assert.match(refusal.erro, /as linhas 1, 3/);
  });

  it('saves a good card as tips saved one by one: badges of saved teams, versions, log, one push', async () => {
    // The team is saved with its badge first, so that the card below can refer to it by name
    // alone, in small letters.
    const flamengo = (await editor.post('/times', { nome: 'Flamengo', img: badge })).json as {
      img: string;
    };
    // Taken after the team is saved, because creating a team writes to the log too.
    const before = await counts();
    const answer = await editor.post('/cartela', {
      data: today,
      linhas: [
        row({ horario: '9:30', time_1: 'flamengo', time_2: 'Vasco', titulo: 'Clássico' }),
        row({ horario: '21:00', time_1: 'Grêmio', time_2: 'Inter', odd: '' }),
        row({ time_1: 'Bahia', time_2: 'Vitória', categoria_id: vip, odd: '2.10' }),
      ],
    });
    assert.equal(answer.status, 200, answer.text);
    const created = (answer.json as { data: { id: number }[]; total: number }).data;
    assert.equal(created.length, 3);

    // Asks the way the app does, for the free category only, so the card's VIP tip is not expected
    // in the answer.
    const list = (await server.post('home/crud', { acao: 'getJogosFreeHoje', id: String(futebol) }))
      .json as {
      dados: {
        jogos: {
          horario: string;
          time_1: string;
          time_1_img: string;
          time_2: string;
          score_text: string;
          score: string;
        }[];
      }[];
    };
    // Tips with the default visiting team are set aside, which leaves the rows this card typed.
    const shown = list.dados.flatMap((g) => g.jogos).filter((j) => j.time_2 !== 'Águias');
    // "9:30" is stored as "09:30" and "flamengo" takes the saved spelling and picture. A team that
    // is not saved keeps its typed name with no badge. The pick becomes `score_text`, and the odd
    // is shown as typed, "1,85", or left empty.
    assert.deepEqual(
      shown.map((j) => [j.horario, j.time_1, j.time_1_img, j.score_text, j.score]),
      [
        ['09:30', 'Flamengo', flamengo.img, 'Ambas marcam', '1,85'],
        ['21:00', 'Grêmio', '', 'Ambas marcam', ''],
      ],
      'in the app at once, the saved name and badge taken',
    );

    const after = await counts();
    assert.equal(after.jogos - before.jogos, 3);
    assert.equal(after.versoes - before.versoes, 3, 'a first version each');
    const log = (await owner.get('/registro?entidade=jogos')).json as {
      data: { acao: string; autor: string; entidade_id: string }[];
    };
    // Each tip is looked up by its id, as text because the log stores ids that way, so entries
    // from other tests do not matter.
    assert.deepEqual(
      created.map((t) => log.data.find((e) => e.entidade_id === String(t.id))?.acao),
      ['criar', 'criar', 'criar'],
    );
    // Sorted by newest id, so the push this card queued is the first one read.
    const pushes = await server.database.db
      .selectFrom('push_outbox')
      .select('payload')
      .orderBy('id', 'desc')
      .execute();
    assert.equal(after.pushes - before.pushes, 1, "one push for the free category's two tips");
    assert.match(pushes[0]?.payload ?? '', /2 novos palpites: Futebol/);
    // Tips are answered in the order of the rows, so index 2 is the VIP row. Its text "2.10" is
    // also kept as the number 2.1.
    const odd = await server.database.db
      .selectFrom('jogos')
      .select('odd')
      .where('id', '=', created[2]?.id ?? 0)
      .executeTakeFirstOrThrow();
    assert.equal(odd.odd, 2.1);
  });

  it('is one transaction: a row the database refuses takes the others back', async () => {
    const db = server.database.db;
    // The suite runs on PostgreSQL or SQLite, and their triggers are written differently:
    // PostgreSQL needs a function for the trigger to call, SQLite takes the body inline.
    if (onPostgres) {
      await sql`create function recusa_teste() returns trigger language plpgsql as $$
        begin raise exception 'recusado'; end $$`.execute(db);
      await sql`create trigger recusa_teste before insert on jogos for each row
        when (new.titulo = 'Recusado') execute function recusa_teste()`.execute(db);
    } else {
      await sql`create trigger recusa_teste before insert on jogos
        when new.titulo = 'Recusado' begin select raise(abort, 'recusado'); end`.execute(db);
    }
    try {
      const before = await counts();
      // The refused row comes last, so the two before it are what would remain if each row were
      // saved by itself.
      const answer = await editor.post('/cartela', {
        data: today,
        linhas: [
          row({ time_1: 'Ceará' }),
          row({ time_1: 'Fortaleza' }),
          row({ titulo: 'Recusado' }),
        ],
      });
      // The title passes the card's own checks and fails only in the database, hence a 500 and not
      // a 400 that names a cell.
      assert.equal(answer.status, 500);
      assert.deepEqual(await counts(), before);
    } finally {
      // The trigger goes even when the test fails. PostgreSQL wants the table named when a trigger
      // is dropped, SQLite does not accept it.
      await sql`drop trigger recusa_teste${onPostgres ? sql` on jogos` : sql``}`.execute(db);
    }
  });
});
