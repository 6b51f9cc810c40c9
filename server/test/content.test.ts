/*
 * Checks what the app reads from home/crud: categories, free and VIP tips, banners, notifications
 * and the configuration. The data is put straight into the database before the tests, mostly in a
 * different order from the one the answers must have, so sorting is really tested. The clock is
 * fixed at an hour when UTC and the publisher's calendar disagree on the date, which makes a
 * mix-up of the two visible in what counts as today. The answers are also checked for form, since
 * the app expects text in every member.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { build, TestClock, type TestServer } from './helper.ts';
import { addCategory, addTip, allStrings, grantVip, registerUser } from './fixtures.ts';

// 02:00 UTC on 10 June is still 9 June, 23:00, for a publisher in São Paulo.
const clock = new TestClock(Date.parse('2025-06-10T02:00:00Z'));
let server: TestServer;
let futebol: number;
let ouro: number;

before(async () => {
  server = await build({ clock });
  const db = server.database.db;
  // Futebol is added first but has the higher position, so a list in order of insertion would come
  // out wrong.
  futebol = await addCategory(db, { nome: 'Futebol', tipo: 'free', posicao: 1 });
  await addCategory(db, { nome: 'Basquete', tipo: 'free', posicao: 0 });
  ouro = await addCategory(db, { nome: 'Ouro', tipo: 'vip', posicao: 0 });
  await addTip(db, futebol, {
    data: '2025-06-08',
    horario: '18:00',
    titulo: 'antigo',
    status: '0',
  });
  // The 21:00 tip goes in before the 16:00 one, so the expected order by hour cannot come from
  // insertion.
  await addTip(db, futebol, {
    data: '2025-06-09',
    horario: '21:00',
    titulo: 'hoje tarde',
    status: '1',
  });
  await addTip(db, futebol, {
    data: '2025-06-09',
    horario: '16:00',
    titulo: 'hoje cedo',
    placar_time_1: '2',
  });
  // Already today in UTC but still tomorrow for the publisher, so it must stay out of today's
  // list.
  await addTip(db, futebol, { data: '2025-06-10', horario: '10:00', titulo: 'amanhã' });
  // One VIP tip for today and one from two days before tell the full list from today's.
  await addTip(db, ouro, { data: '2025-06-09', titulo: 'vip de hoje' });
  await addTip(db, ouro, { data: '2025-06-07', titulo: 'vip antigo' });
});
after(async () => {
  await server.close();
});

const home = (fields: Record<string, string>) => server.post('home/crud', fields);

/**
 * The tips of one day, under the date as the app shows it.
 */
interface Group {
  data: string;
  jogos: Record<string, unknown>[];
}
function groups(json: unknown): Group[] {
  return (json as { dados: Group[] }).dados;
}
/**
 * Keeps the nesting, one inner list for each day, so a comparison checks the grouping as well as
 * the order.
 */
function titles(json: unknown): string[][] {
  return groups(json).map((g) => g.jogos.map((j) => String(j.titulo)));
}

describe('category lists', () => {
  it("lists free and VIP categories apart, in the publisher's order, all members text", async () => {
    const free = (await home({ acao: 'get_free', id_app: '1' })).json as {
      dados: Record<string, unknown>[];
    };
    assert.deepEqual(
      free.dados.map((c) => c.nome),
      ['Basquete', 'Futebol'],
    );
    assert.ok(free.dados.every((c) => allStrings(c)));
    // Sorted, so the order of members does not matter, but a missing or additional one fails.
    assert.deepEqual(Object.keys(free.dados[0] ?? {}).sort(), [
      'descricao',
      'descricao_curta',
      'id',
      'id_app',
      'img',
      'nome',
      'palpite_gratis',
      'tipo',
    ]);
    const vip = (await home({ acao: 'get_vip', id_app: '1', token: '1' })).json as {
      dados: Record<string, unknown>[];
    };
    assert.deepEqual(
      vip.dados.map((c) => [c.nome, c.tipo]),
      [['Ouro', 'vip']],
    );
  });
});

describe('free tips', () => {
  it("groups all days newest first, and today's on the publisher's calendar", async () => {
    const all = await home({ acao: 'getJogosFree', id: String(futebol) });
    // Stored as 2025-06-10, sent as 10/06/2025. The newest day comes first, while the tips within
    // a day run from early to late.
    assert.deepEqual(
      groups(all.json).map((g) => g.data),
      ['10/06/2025', '09/06/2025', '08/06/2025'],
    );
    assert.deepEqual(titles(all.json)[1], ['hoje cedo', 'hoje tarde']);
    const today = await home({ acao: 'getJogosFreeHoje', id: String(futebol) });
    // The 10 June tip would appear here if today were taken from UTC.
    assert.deepEqual(titles(today.json), [['hoje cedo', 'hoje tarde']]);
  });

  it('sends every tip member as text, with the status as stored', async () => {
    // The second group is 9 June and its first tip is the 16:00 one, the tip that was given a
    // score of 2.
    const tip =
      groups((await home({ acao: 'getJogosFree', id: String(futebol) })).json)[1]?.jogos[0] ?? {};
    assert.ok(allStrings(tip));
    // Checks presence only, so the server may send further members here, unlike in the category
    // list.
    for (const key of [
      'id',
      'id_categoria',
      'titulo',
      'horario',
      'time_1',
      'placar_time_1',
      'time_2',
      'placar_time_2',
      'score_text',
      'score',
      'data',
      'data_cadastro',
      'status',
      'time_1_img',
      'time_2_img',
    ])
      assert.ok(key in tip, key);
    assert.equal(tip.placar_time_1, '2');
    assert.equal(tip.id_categoria, String(futebol));
  });

  it('never gives out the tips of a VIP category, nor of an unknown one', async () => {
    // Both ids must give the same bytes, so the answer does not reveal that a VIP category exists.
    for (const id of [String(ouro), '999999']) {
      assert.equal((await home({ acao: 'getJogosFree', id })).text, '{"dados":[]}');
    }
  });
});

describe('VIP tips', () => {
  // An undefined date means no account at all, and null an account without VIP. The dates are set
  // around 9 June, the publisher's today. VIP that ends on that day still counts at 23:00,
  // although in UTC the day is already over.
  const cases: { name: string; vipUntil: string | null | undefined; sees: boolean }[] = [
    { name: 'no session (token "1")', vipUntil: undefined, sees: false },
    { name: 'a user without VIP', vipUntil: null, sees: false },
    { name: 'a user whose VIP ended yesterday', vipUntil: '2025-06-08', sees: false },
    { name: 'a user whose VIP ends today', vipUntil: '2025-06-09', sees: true },
    { name: 'a user with VIP for months', vipUntil: '2025-12-31', sees: true },
  ];
  for (const c of cases) {
    it(`${c.sees ? 'gives' : 'refuses'} them to ${c.name}`, async () => {
      let token = '1';
      // Tested against undefined, not for truth, so the null case still registers a user and signs
      // in with a real token.
      if (c.vipUntil !== undefined) {
        const account = await registerUser(server);
        await grantVip(server.database.db, account.email, c.vipUntil);
        token = account.token;
      }
      // The full list and today's are separate actions, so the VIP check has to hold in each of
      // them.
      const all = await home({ acao: 'getJogosVip', id: String(ouro), id_app: '1', token });
      const today = await home({ acao: 'getJogosVipHoje', id: String(ouro), id_app: '1', token });
      if (c.sees) {
        assert.deepEqual(titles(all.json), [['vip de hoje'], ['vip antigo']]);
        assert.deepEqual(titles(today.json), [['vip de hoje']]);
      } else {
        // A refusal looks like an empty category, with no error for the app to handle.
        assert.equal(all.text, '{"dados":[]}');
        assert.equal(today.text, '{"dados":[]}');
      }
    });
  }
});

describe('banners, notifications and config', () => {
  // Runs after the outer setup and before the tests of this group, so the earlier tests see none
  // of these rows.
  before(async () => {
    const db = server.database.db;
    // The banner with position 2 goes in first, so the order expected later has to come from the
    // position.
    await db
      .insertInto('banners')
      .values([
        {
          img: 'b.png',
          titulo: 'Segundo',
          link: 'https://exemplo.com/',
          local: 'fora',
          posicao: 2,
        },
        { img: 'a.png', titulo: 'Primeiro', link: '/docs/sobre', local: 'no_app', posicao: 1 },
      ])
      .execute();
    // The older notification is inserted first and the newest is expected on top.
    await db
      .insertInto('notificacoes')
      .values([
        {
          titulo: 'Antiga',
          msg: 'm',
          img: '',
          link: '',
          criada_em: Date.parse('2025-06-01T12:00:00Z'),
        },
        {
          titulo: 'Nova',
          msg: 'm',
          img: 'p.png',
          link: 'https://exemplo.com/x',
          criada_em: Date.parse('2025-06-09T18:30:00Z'),
        },
      ])
      .execute();
    await db
      .insertInto('links')
      .values({ nome: 'Ajuda', link: '/docs/ajuda', local: 'no_app', posicao: 0 })
      .execute();
  });

  it("lists banners in order, making the server's own links absolute", async () => {
    const json = (await home({ acao: 'get_banner', id_app: '1' })).json as {
      dados: Record<string, unknown>[];
    };
    // The path on this server gains the public origin, while the outside address is passed on
    // unchanged.
    assert.deepEqual(
      json.dados.map((b) => [b.titulo, b.link, b.local]),
      [
        ['Primeiro', 'http://127.0.0.1:8080/docs/sobre', 'no_app'],
        ['Segundo', 'https://exemplo.com/', 'fora'],
      ],
    );
    assert.ok(json.dados.every((b) => allStrings(b)));
  });

  it("lists notifications newest first with a display date in the publisher's time", async () => {
    const json = (await home({ acao: 'get_notificacoes', id_app: '1' })).json as {
      dados: Record<string, unknown>[];
    };
    assert.deepEqual(
      json.dados.map((n) => n.titulo),
      ['Nova', 'Antiga'],
    );
    // Stored as 18:30 UTC and shown as 15:30, three hours earlier, as in São Paulo.
    assert.equal(json.dados[0]?.data, '09/06/2025 15:30');
    assert.ok(json.dados.every((n) => allStrings(n)));
  });

  it('answers get_config with r, the two documents and the links, signed in or not', async () => {
    // The same answer is expected for the signed-out token "1" and for a newly registered user.
    for (const token of ['1', (await registerUser(server)).token]) {
      const json = (await home({ acao: 'get_config', id_app: '1', token })).json;
      // The comparison is strict, so an unexpected member fails too. The publisher's own link
      // comes first and the four fixed ones follow.
      assert.deepEqual(json, {
        r: '5',
        dados: {
          termos: 'http://127.0.0.1:8080/docs/termos',
          politicas: 'http://127.0.0.1:8080/docs/politicas',
        },
        links: [
          { nome: 'Ajuda', link: 'http://127.0.0.1:8080/docs/ajuda', local: 'no_app' },
          {
            nome: 'Jogo responsável',
            link: 'http://127.0.0.1:8080/docs/jogo-responsavel',
            local: 'no_app',
          },
          {
            nome: 'Pausar notificações',
            link: 'http://127.0.0.1:8080/conta/pausa',
            local: 'no_app',
          },
          { nome: 'Meus dados', link: 'http://127.0.0.1:8080/conta/dados', local: 'no_app' },
          {
            nome: 'Excluir minha conta',
            link: 'http://127.0.0.1:8080/conta/excluir',
            local: 'no_app',
          },
        ],
      });
    }
  });
});
