/*
 * Checks how a tip's kick-off, read on São Paulo time, decides whether the tip counts in the
 * success rates. Tips enter through the panel or the command line, the shared clock is moved past
 * their kick-offs, and the outcome is read back from the stored row, the dashboard, the app's
 * answers and the public results page. All tests share one server and one clock, which starts at
 * 19:00 before each of them. Tests that store tips make their own category, so the figures of one
 * never leak into another.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { markLateTips } from '../../src/db/migrations/0006_late_tips.ts';
import type { Jogo } from '../../src/db/schema.ts';
import { addCategory, addTip } from '../fixtures.ts';
import { build, TestClock, type TestServer } from '../helper.ts';
import { signedIn, type PanelClient } from '../panel/client.ts';
import { publisherCli } from './publisherCli.ts';

// 19:00 in São Paulo on 10 June 2025.
const START = Date.parse('2025-06-10T22:00:00Z');
/**
 * The server reads this same object, so assigning to its ms moves the server's time at once,
 * without waiting.
 */
const clock = new TestClock(START);
let server: TestServer;
let owner: PanelClient;
let editor: PanelClient;

before(async () => {
  // One settled tip is enough for a rate here: these tests are about which tips count.
  server = await build({ clock, env: { RECORD_MIN_SAMPLE: '1' } });
  owner = (await signedIn(server, 'dona@palpites.app', 'owner')).client;
  editor = (await signedIn(server, 'editor@palpites.app', 'editor')).client;
});
after(async () => {
  await server.close();
});
beforeEach(async () => {
  // Tests push the clock forward by up to 45 minutes. Without this reset the next one would start
  // late, and its 19:30 kick-offs could already have passed.
  clock.ms = START;
  // Keeps both panel sessions live across the clock's moves.
  await owner.get('/sessao');
  await editor.get('/sessao');
});

interface Tip {
  id: number;
  data: string;
  /**
   * 1 when the tip was put in at or after its kick-off, 0 when it was put in before.
   */
  publicado_apos_inicio: number;
}

/**
 * Switches on descricao_com_taxa, so the app's description line carries the category's rate after
 * the fixed text "Palpites."; figures() reads that line back.
 */
async function newCategory(nome: string): Promise<number> {
  const id = await addCategory(server.database.db, { nome, tipo: 'free' });
  await server.database.db
    .updateTable('categorias')
    .set({ descricao: 'Palpites.', descricao_com_taxa: 1 })
    .where('id', '=', id)
    .execute();
  return id;
}

/**
 * The caller's values are spread last, so they win over the defaults. There is no default day or
 * time: each caller has to give data and horario, since those decide whether the tip is late.
 */
async function panelTip(categoria: number, values: Record<string, string>): Promise<Tip> {
  const answer = await editor.post('/jogos', {
    categoria_id: categoria,
    titulo: 'Resultado final',
    time_1: 'Leões',
    time_2: 'Lobos',
    score_text: 'Vitória',
    ...values,
  });
  assert.equal(answer.status, 200, answer.text);
  return answer.json as Tip;
}

async function cli(line: string[]) {
  return publisherCli(server, line);
}

/**
 * Reads the row straight from the database, for tips made or changed by the command line, which
 * answers in text and not JSON. It throws when the id does not exist.
 */
async function stored(id: number): Promise<Jogo> {
  return server.database.db
    .selectFrom('jogos')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

/**
 * Collects one category's numbers from the owner's dashboard and from the app's free list, so a
 * test can compare both at once. A category absent from either gives undefined values, which then
 * fail the caller's assertion instead of throwing here.
 */
async function figures(categoria: number) {
  const painel = (await owner.get('/painel')).json as {
    categorias: {
      id: number;
      aposInicio: number;
      taxas: Record<'trintaDias' | 'total', { acertos: number; erros: number; roi: number | null }>;
    }[];
  };
  const mine = painel.categorias.find((c) => c.id === categoria);
  const rates = mine?.taxas.trintaDias;
  const total = mine?.taxas.total;
  // The app's answer carries ids as strings, hence the String() when the category is looked up
  // below.
  const app = (await server.post('home/crud', { acao: 'get_free', id_app: '1' })).json as {
    dados: { id: string; descricao: string }[];
  };
  // The order of painel is hits, misses, ROI, then the number of late tips; the tests rely on
  // these positions.
  return {
    painel: [rates?.acertos, rates?.erros, rates?.roi, mine?.aposInicio],
    total: [total?.acertos, total?.erros, total?.roi],
    descricao: app.dados.find((c) => c.id === String(categoria))?.descricao,
  };
}

describe('tips put in after their kick-off', () => {
  it('are shown, but count in no rate, on the dashboard, the public page or the description line', async () => {
    const categoria = await newCategory('Tardios');
    const onTime = await panelTip(categoria, {
      data: '2025-06-10',
      horario: '19:30',
      score: '1.80',
    });
    // At 19:00 on the clock, the 19:30 tip is half an hour ahead and this 18:00 one an hour gone,
    // so the flags must be 0 and 1.
    const late = await panelTip(categoria, { data: '2025-06-10', horario: '18:00', score: '3.00' });
    assert.deepEqual([onTime.publicado_apos_inicio, late.publicado_apos_inicio], [0, 1]);
    // Kicking off this very minute is already too late.
    const added = await cli([
      'tips',
      'add',
      '--categoria',
      String(categoria),
      '--data',
      'hoje',
      '--horario',
      '19:00',
      '--titulo',
      'Resultado final',
      '--time1',
      'Ursos',
      '--time2',
      'Touros',
      '--score',
      '2.50',
    ]);
    assert.equal(added.code, 0, added.errors.join());
    assert.match(added.output.join(), /after its kick-off: it is shown, but counts in no rate/);
    // The new id appears only in the printed text. If the wording changed, this would become NaN
    // and stored() would throw.
    const cliTip = Number(/tip (\d+)/.exec(added.output.join())?.[1]);
    assert.equal((await stored(cliTip)).publicado_apos_inicio, 1);

    // 19:35, five minutes after the on-time tip's kick-off, so all three games have begun when
    // their results go in.
    clock.ms = START + 35 * 60_000;
    for (const id of [onTime.id, late.id]) {
      const settled = await editor.post(`/jogos/${id}/resultado`, { resultado: 'acertou' });
      assert.equal(settled.status, 200, settled.text);
    }
    const settled = await cli(['tips', 'settle', '--id', String(cliTip), '--status', 'acertou']);
    assert.equal(settled.code, 0, settled.errors.join());

    const counted = await figures(categoria);
    assert.deepEqual(counted.painel.slice(0, 2), [1, 0]);
    // One unit won at 1.80 earns 0.80 on 1 staked, an ROI of 0.8. Had the late hits at 3.00 and
    // 2.50 counted, it would be (0.80 + 2.00 + 1.50) / 3, about 1.43. The tolerance absorbs
    // floating-point error.
    assert.ok(Math.abs((counted.painel[2] ?? 0) - 0.8) < 1e-9);
    assert.equal(counted.painel[3], 2);
    assert.deepEqual(counted.total.slice(0, 2), [1, 0]);
    assert.equal(
      counted.descricao,
      'Palpites. · 100\u00a0% de acerto em 30 dias (1/1) · ROI +80\u00a0%',
    );

    const html = await (await fetch(`${server.url}/resultados`)).text();
    // Cuts the page from this category's name onwards, so that a match cannot come from anything
    // printed before it.
    const section = html.slice(html.indexOf('Tardios'));
    assert.match(
      section,
      /<td>1<\/td><td>0<\/td><td>100\u00a0% <small>\(1\/1\)<\/small><\/td><td>\+0,80\u00a0u<\/td><td>\+80\u00a0%/,
    );
    assert.match(section, /2 palpites publicados após o início do jogo não contam\./);
    assert.match(html, /Palpites publicados depois do início não contam\./);
    assert.ok(!section.includes('Ursos'), 'a late tip is not listed among the results');

    // The app lists them as it lists any tip.
    const today = (
      await server.post('home/crud', { acao: 'getJogosFreeHoje', id: String(categoria) })
    ).json as { dados: { jogos: { time_1: string }[] }[] };
    // The app's answer groups its games, so the groups are flattened first. Three are expected:
    // two Leões tips from the panel and Ursos from the command line.
    const shown = today.dados.flatMap((g) => g.jogos.map((j) => j.time_1));
    assert.equal(shown.length, 3);
    assert.ok(shown.includes('Ursos'));
  });

  it('never count, whatever their time is moved to or the edit sends', async () => {
    const categoria = await newCategory('Lavagem');
    const late = await panelTip(categoria, { data: '2025-06-10', horario: '18:00', score: '2.00' });
    await editor.post(`/jogos/${late.id}/resultado`, { resultado: 'acertou' });
    // The flag is not a field the panel takes.
    const forged = await editor.request('PUT', `/jogos/${late.id}`, {
      status: '0',
      publicado_apos_inicio: 0,
    });
    assert.equal(forged.status, 200, forged.text);

    // The owner's unlock comes before the change of day, which makes this the strongest case: even
    // an accepted move to a future kick-off must leave the mark in place.
    const unlocked = await owner.post(`/jogos/${late.id}/desbloquear`, {
      motivo: 'Horário do jogo corrigido',
    });
    assert.equal(unlocked.status, 200, unlocked.text);
    const moved = await owner.request('PUT', `/jogos/${late.id}`, {
      data: '2025-06-11',
      horario: '21:00',
    });
    assert.equal(moved.status, 200, moved.text);
    const cliMove = await cli(['tips', 'edit', '--id', String(late.id), '--data', '2025-06-12']);
    assert.equal(cliMove.code, 0, cliMove.errors.join());

    assert.equal((await stored(late.id)).publicado_apos_inicio, 1);
    const { painel, total, descricao } = await figures(categoria);
    // A tip settled as a hit still leaves no hits, no misses and a null ROI, because nothing
    // counted was staked. It shows up solely in the late count, and the description stays without
    // a rate.
    assert.deepEqual(painel, [0, 0, null, 1]);
    assert.deepEqual(total, [0, 0, null]);
    assert.equal(descricao, 'Palpites.');
  });
});

describe('moving a tip not yet started', () => {
  it('to a kick-off already past is refused, in the panel and the command line, even after an unlock', async () => {
    const categoria = await newCategory('Mover');
    // Two hours ahead of the clock, so the tip is on time and each refusal below comes from the
    // new kick-off, not the old one.
    const tip = await panelTip(categoria, { data: '2025-06-10', horario: '21:00' });
    // Each edit sends one field, and the other comes from the stored tip: 18:00 today, 21:00
    // yesterday, and 19:00 today, which is this very minute and already counts as started.
    const refusals = [
      await editor.request('PUT', `/jogos/${tip.id}`, { horario: '18:00' }),
      await editor.request('PUT', `/jogos/${tip.id}`, { data: '2025-06-09' }),
      await editor.request('PUT', `/jogos/${tip.id}`, { horario: '19:00' }),
    ];
    const unlocked = await owner.post(`/jogos/${tip.id}/desbloquear`, {
      motivo: 'Jogo antecipado',
    });
    assert.equal(unlocked.status, 200, unlocked.text);
    // An unlock lets the owner correct a tip, but it does not lift the rule about past kick-offs.
    refusals.push(await owner.request('PUT', `/jogos/${tip.id}`, { horario: '17:00' }));
    for (const answer of refusals) {
      assert.equal(answer.status, 409, answer.text);
      assert.match(answer.text, /já passou/);
    }
    const byCli = await cli(['tips', 'edit', '--id', String(tip.id), '--horario', '18:30']);
    assert.notEqual(byCli.code, 0);
    assert.match(byCli.errors.join(), /kick-off has already passed/);

    // Later the same evening, or another day, is fine.
    const later = await editor.request('PUT', `/jogos/${tip.id}`, { horario: '19:01' });
    assert.equal(later.status, 200, later.text);
    const row = await stored(tip.id);
    // The day is still the 10th, so the refused move to the 9th wrote nothing.
    assert.deepEqual([row.data, row.horario], ['2025-06-10', '19:01']);
  });
});

describe('duplicating a tip', () => {
  it('gives a copy that can still be edited and counts, at any hour', async () => {
    const categoria = await newCategory('Copias');
    // The source is itself late, having kicked off the evening before. Its copies must get a mark
    // of their own from their new day and time, not inherit this one.
    const source = await panelTip(categoria, { data: '2025-06-09', horario: '19:30' });

    const early = (await editor.post(`/jogos/${source.id}/duplicar`, {})).json as Tip;
    assert.deepEqual([early.data, early.publicado_apos_inicio], ['2025-06-10', 0]);

    // At 19:45, 19:30 today has gone: the copy goes to tomorrow.
    clock.ms = START + 45 * 60_000;
    const late = await editor.post(`/jogos/${source.id}/duplicar`, {});
    assert.equal(late.status, 200, late.text);
    const copy = late.json as Tip;
    assert.deepEqual([copy.data, copy.publicado_apos_inicio], ['2025-06-11', 0]);
    // An accepted edit shows that the copy is open for correction like any tip not yet started.
    const edited = await editor.request('PUT', `/jogos/${copy.id}`, { time_1: 'Panteras' });
    assert.equal(edited.status, 200, edited.text);

    // A day asked for whose kick-off has passed gives a copy marked as late.
    const asked = (await editor.post(`/jogos/${source.id}/duplicar`, { data: '2025-06-10' }))
      .json as Tip;
    assert.deepEqual([asked.data, asked.publicado_apos_inicio], ['2025-06-10', 1]);
  });
});

describe("the form's kick-off check", () => {
  it('says whether a day and time on the publisher’s clock has kicked off', async () => {
    // The clock stands at 19:00 on the 10th. The first three cases pin the boundary to the minute;
    // the last two show that the day is weighed before the hour, since 23:59 on the 9th has passed
    // while 00:00 on the 11th has not.
    const cases: [string, string, boolean][] = [
      ['2025-06-10', '18:59', true],
      ['2025-06-10', '19:00', true],
      ['2025-06-10', '19:01', false],
      ['2025-06-09', '23:59', true],
      ['2025-06-11', '00:00', false],
    ];
    for (const [data, horario, comecou] of cases) {
      const answer = await editor.get(`/jogos/inicio?data=${data}&horario=${horario}`);
      assert.equal(answer.status, 200, answer.text);
      assert.equal((answer.json as { comecou: boolean }).comecou, comecou, `${data} ${horario}`);
    }
    // An hour that does not exist is refused rather than answered with true or false.
    assert.equal((await editor.get('/jogos/inicio?data=2025-06-10&horario=25:00')).status, 400);
  });
});

describe('tips stored before the mark existed', () => {
  it('are judged by the day and time they were created with', async () => {
    const db = server.database.db;
    const categoria = await newCategory('Antigos');
    const kickOff = Date.parse('2025-06-01T23:00:00Z'); // 20:00 in São Paulo on 1 June
    // No time is given here or in the next three calls. The expected marks hold only while the
    // fixture's default is 20:00, the time used for kickOff.
    const before = await addTip(db, categoria, { data: '2025-06-01', criado_em: kickOff - 1 });
    const atKickOff = await addTip(db, categoria, { data: '2025-06-01', criado_em: kickOff });
    // Put in late, then moved to a later day: its first version still says when it was for.
    const movedAway = await addTip(db, categoria, { data: '2025-06-05', criado_em: kickOff + 1 });
    // Put in on time for the 5th, then moved back to the 1st.
    const movedBack = await addTip(db, categoria, { data: '2025-06-01', criado_em: kickOff + 1 });
    for (const [id, data] of [
      [movedAway, '2025-06-01'],
      [movedBack, '2025-06-05'],
    ] as const) {
      // Version 1 holds the day and time as first entered, while the tip's row holds the current
      // ones. The two moved tips disagree on purpose, so the outcome shows which source is used.
      await db
        .insertInto('jogos_versoes')
        .values({
          jogo_id: id,
          versao: 1,
          quando: kickOff + 1,
          origem: 'cli',
          autor: 'tester',
          acao: 'criar',
          dados: JSON.stringify({ data, horario: '20:00' }),
        })
        .execute();
    }
    await markLateTips(db, 'America/Sao_Paulo');
    const marks = await Promise.all(
      [before, atKickOff, movedAway, movedBack].map(
        async (id) => (await stored(id)).publicado_apos_inicio,
      ),
    );
    // One millisecond before kick-off is on time, and the exact instant is late. Judged by their
    // current rows the last two would come out as 0 and 1; their first versions reverse that.
    assert.deepEqual(marks, [0, 1, 1, 0]);
  });
});
