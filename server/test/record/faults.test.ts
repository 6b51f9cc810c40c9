/*
 * Takes tips through refusal before kick-off, settling, undoing, withdrawal and editing, by way of
 * two panel clients and the publisher command line. The tests share one server, one category and
 * one clock, which goes back to `START` before each of them. Rows are not cleared in between, so
 * most checks look for the id of the tip they made. Long moves in time go through `moveTo`, which
 * keeps the panel sessions live, and short ones advance the clock directly.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { PUSH_GROUP_MS, UNDO_MS } from '../../src/domain/tipPushes.ts';
import { addCategory, registerUser } from '../fixtures.ts';
import { build, TestClock, type TestServer } from '../helper.ts';
import { signedIn, type PanelClient } from '../panel/client.ts';
import { moveClockTo } from './clockSteps.ts';
import { publisherCli } from './publisherCli.ts';

// 17:56 in São Paulo on 10 June 2025; the tips kick off at 22:15 there.
const START = Date.parse('2025-06-10T20:56:00Z');
/**
 * 01:15 UTC on 11 June is 22:15 on 10 June in São Paulo, three hours behind. It has to agree with
 * `data` and `horario` in `postTip`, so change them together.
 */
const KICK_OFF = Date.parse('2025-06-11T01:15:00Z');
const clock = new TestClock(START);
let server: TestServer;
let owner: PanelClient;
let editor: PanelClient;
let categoria: number;

before(async () => {
  server = await build({ clock, env: { RECORD_MIN_SAMPLE: '1' } });
  owner = (await signedIn(server, 'dona@palpites.app', 'owner')).client;
  editor = (await signedIn(server, 'editor@palpites.app', 'editor')).client;
  categoria = await addCategory(server.database.db, { nome: 'Noturnos', tipo: 'free' });
  await server.database.db
    .updateTable('categorias')
    .set({ push_ao_resultado: 1 })
    .where('id', '=', categoria)
    .execute();
});
after(async () => {
  await server.close();
});
beforeEach(async () => {
  // A test may leave the clock hours ahead, so it is set back first and each client then makes a
  // request at the restored time.
  clock.ms = START;
  await owner.get('/sessao');
  await editor.get('/sessao');
});

/**
 * `extra` is spread last and so overrides the defaults. The answer comes back unchecked because
 * one test expects a refusal; `newTip` is the variant that insists on success.
 */
async function postTip(extra: Record<string, string> = {}) {
  return editor.post('/jogos', {
    categoria_id: categoria,
    data: '2025-06-10',
    horario: '22:15',
    titulo: 'Clássico da noite',
    time_1: 'Corujas',
    time_2: 'Morcegos',
    score_text: 'Vitória Corujas',
    score: '1.90',
    ...extra,
  });
}

async function newTip(): Promise<number> {
  const answer = await postTip();
  assert.equal(answer.status, 200, answer.text);
  return (answer.json as { id: number }).id;
}

const page = async () => (await fetch(`${server.url}/resultados`)).text();

/** The waiting result pushes of the category that carry `tip`. */
async function waitingResultPushes(tip: number): Promise<number> {
  // One push can carry several tips, so the query narrows to the undelivered pushes of the
  // category and the parsed items decide. The result counts pushes, not items, and a row with null
  // `itens` counts as carrying none.
  const rows = await server.database.db
    .selectFrom('push_outbox')
    .select('itens')
    .where('grupo', '=', `resultado:${categoria}`)
    .where('entregue_em', 'is', null)
    .execute();
  return rows.filter((row) =>
    (JSON.parse(row.itens ?? '[]') as { jogo?: number }[]).some((item) => item.jogo === tip),
  ).length;
}

/**
 * From `START` to kick-off is 259 minutes, which takes five steps of 50 minutes and one of 9, with
 * a request from each client after every step. A target already passed leaves the clock where it
 * is.
 */
const moveTo = (ms: number) => moveClockTo(clock, ms, [owner, editor]);

describe('a result before kick-off', () => {
  it('is refused as a hit or a miss in the panel and the command line, with no push and nothing public', async () => {
    const tip = await newTip();
    for (const resultado of ['acertou', 'errou']) {
      const answer = await editor.post(`/jogos/${tip}/resultado`, { resultado });
      assert.equal(answer.status, 409, answer.text);
      assert.match(answer.text, /ainda não começou/);
    }
    // The general edit is a second way to set a result, so it has to refuse this just as the
    // result button does.
    const edit = await editor.request('PUT', `/jogos/${tip}`, { status: '0' });
    assert.equal(edit.status, 409, edit.text);
    for (const word of ['acertou', 'red']) {
      const run = await publisherCli(server, [
        'tips',
        'settle',
        '--id',
        String(tip),
        '--status',
        word,
      ]);
      assert.notEqual(run.code, 0, word);
      assert.match(run.errors.join(), /has not kicked off yet/);
    }
    // Nor can a tip be put in already settled.
    const born = await postTip({ status: '0' });
    assert.equal(born.status, 409, born.text);

    assert.equal(await waitingResultPushes(tip), 0);
    // Looks for a team name that the tips from `postTip` share, so it relies on no earlier test
    // having made such a tip public.
    assert.doesNotMatch(await page(), /Corujas/);
  });

  it('may be void or postponed at any time, and a hit from kick-off on', async () => {
    const tip = await newTip();
    // Ends on `pendente`, which leaves the tip open again for the command line to void. The hit
    // after kick-off then shows that a void is not final.
    for (const resultado of ['anulado', 'adiado', 'pendente']) {
      const answer = await editor.post(`/jogos/${tip}/resultado`, { resultado });
      assert.equal(answer.status, 200, `${resultado}: ${answer.text}`);
    }
    const run = await publisherCli(server, [
      'tips',
      'settle',
      '--id',
      String(tip),
      '--status',
      'void',
    ]);
    assert.equal(run.code, 0, run.errors.join());

    // Lands exactly on kick-off, so the boundary itself already counts as started.
    await moveTo(KICK_OFF);
    const hit = await editor.post(`/jogos/${tip}/resultado`, { resultado: 'acertou' });
    assert.equal(hit.status, 200, hit.text);
    assert.equal(await waitingResultPushes(tip), 1);
  });
});

describe('removing a started tip', () => {
  it('after an unlock withdraws it: gone from the app, kept on the record, marked, as a miss', async () => {
    const tip = await newTip();
    await moveTo(KICK_OFF + 10 * 60_000);
    const hit = await editor.post(`/jogos/${tip}/resultado`, { resultado: 'acertou' });
    assert.equal(hit.status, 200, hit.text);
    // The order matters: the tip is settled, then unlocked with a reason, and only then removed.
    const unlocked = await owner.post(`/jogos/${tip}/desbloquear`, {
      motivo: 'Palpite lançado na categoria errada',
    });
    assert.equal(unlocked.status, 200, unlocked.text);

    const removed = await owner.request('DELETE', `/jogos/${tip}`);
    assert.equal(removed.status, 200, removed.text);
    assert.deepEqual(removed.json, { id: tip, retirado: true });

    const row = await server.database.db
      .selectFrom('jogos')
      .select(['id', 'retirado_em'])
      .where('id', '=', tip)
      .executeTakeFirst();
    // Nothing moves the clock between the removal and this check, so the stamp must equal the
    // current time to the millisecond.
    assert.equal(row?.retirado_em, clock.ms, 'the row is kept');
    // The app lists it no more.
    const app = (await server.post('home/crud', { acao: 'getJogosFree', id: String(categoria) }))
      .json as { dados?: { jogos: { id: string }[] }[] };
    const listed = (app.dados ?? []).flatMap((g) => g.jogos.map((j) => Number(j.id)));
    assert.ok(!listed.includes(tip));
    // The record counts it as a miss, and cannot be changed back.
    const painel = (await owner.get('/painel')).json as {
      categorias: { id: number; taxas: { total: { acertos: number; erros: number } } }[];
    };
    const figures = painel.categorias.find((c) => c.id === categoria)?.taxas.total;
    // The tip was settled as a hit, so a miss here comes from the withdrawal. The check is a lower
    // bound because other tests add tips to the same category.
    assert.ok((figures?.erros ?? 0) >= 1);
    const again = await owner.request('PUT', `/jogos/${tip}`, { status: '0' });
    assert.equal(again.status, 409, again.text);
    assert.match(again.text, /retirado/);

    // The command line does the same with a second tip.
    const other = await newTip();
    // The clock already stands ten minutes past kick-off, so this tip has started from the outset.
    // It is never given a result, which shows that withdrawal does not depend on one.
    await moveTo(clock.ms + 60_000);
    assert.equal(
      (
        await publisherCli(server, [
          'tips',
          'unlock',
          '--id',
          String(other),
          '--motivo',
          'Jogo errado',
        ])
      ).code,
      0,
    );
    const run = await publisherCli(server, ['tips', 'remove', '--id', String(other)]);
    assert.equal(run.code, 0, run.errors.join());
    assert.match(run.output.join(), /withdrawn/);
  });
});

describe('a result button', () => {
  it('says how many followers the push reaches, and can be undone before it goes', async () => {
    // Gives a single user a device key, which is the one follower the notice below reports.
    // Another user with a key in this file could change that figure.
    await server.database.db
      .updateTable('usuarios')
      .set({ push_app_key: 'aparelho-1' })
      .where('email', '=', (await registerUser(server)).email)
      .execute();
    const first = await newTip();
    const second = await newTip();
    await moveTo(KICK_OFF + 60_000);
    const aviso = (await editor.get(`/jogos/${first}/aviso`)).json as Record<string, unknown>;
    assert.deepEqual(aviso, { avisa: true, seguidores: 1, desfazer_ms: UNDO_MS });

    assert.equal(
      (await editor.post(`/jogos/${first}/resultado`, { resultado: 'acertou' })).status,
      200,
    );
    assert.equal(await waitingResultPushes(first), 1);
    // Exactly `UNDO_MS` after the result the undo still works; the last step of this test goes one
    // millisecond further and gets 409. The limit is therefore inclusive.
    clock.advance(UNDO_MS);
    const undone = await editor.post(`/jogos/${first}/resultado/desfazer`);
    assert.equal(undone.status, 200, undone.text);
    assert.equal((undone.json as { status: string }).status, '2');
    assert.equal(await waitingResultPushes(first), 0, 'the push is taken back');

    // Set again, and a second result near the end of its push's window: that one waits for a
    // push of its own, which leaves only once its undo window has closed.
    await editor.post(`/jogos/${first}/resultado`, { resultado: 'errou' });
    // Leaves half an undo window before the first result's push is due. Had the second result
    // joined that push, it would go out while the second could still be undone.
    clock.advance(PUSH_GROUP_MS - UNDO_MS / 2);
    await editor.post(`/jogos/${second}/resultado`, { resultado: 'acertou' });
    const rows = await server.database.db
      .selectFrom('push_outbox')
      .select(['enviar_em', 'itens'])
      .where('grupo', '=', `resultado:${categoria}`)
      .where('entregue_em', 'is', null)
      .execute();
    const carrying = rows.filter((row) => (row.itens ?? '').includes(`"jogo":${second}`));
    // Each pair tells whether the push also carries the first tip and whether it leaves no sooner
    // than a full undo window from now. A single `[false, true]` means exactly one push holds the
    // second result, separate from the first and late enough to be taken back.
    assert.deepEqual(
      carrying.map((row) => [
        (row.itens ?? '').includes(`"jogo":${first}`),
        Number(row.enviar_em) >= clock.ms + UNDO_MS,
      ]),
      [[false, true]],
      'a push of its own, not the one leaving soon',
    );

    clock.advance(UNDO_MS + 1);
    const late = await editor.post(`/jogos/${second}/resultado/desfazer`);
    assert.equal(late.status, 409, late.text);
    assert.match(late.text, /prazo/);
  });
});

describe('the fields of a tip', () => {
  it('take stake, odd, market, league, bookmaker and analysis from the command line and the panel', async () => {
    // Stake and odd are typed with a decimal comma, `2,5` and `1,95`, and must be stored as the
    // numbers 2.5 and 1.95.
    const run = await publisherCli(server, [
      ...['tips', 'add', '--categoria', String(categoria), '--data', '2025-06-10'],
      ...['--horario', '22:15', '--titulo', 'Gols', '--time1', 'A', '--time2', 'B'],
      ...['--unidades', '2,5', '--odd', '1,95', '--mercado', 'Mais de 2.5 gols'],
      ...['--liga', 'Série B', '--casa', 'Casa Y', '--analise', 'Jogo aberto.'],
    ]);
    assert.equal(run.code, 0, run.errors.join());
    // The id is read from the command's printed text, so a change to that wording breaks the
    // look-up below.
    const id = Number(/tip (\d+)/.exec(run.output.join())?.[1]);
    const row = await server.database.db
      .selectFrom('jogos')
      .select(['unidades', 'odd', 'mercado', 'liga', 'casa', 'analise'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    assert.deepEqual(row, {
      unidades: 2.5,
      odd: 1.95,
      mercado: 'Mais de 2.5 gols',
      liga: 'Série B',
      casa: 'Casa Y',
      analise: 'Jogo aberto.',
    });
    const bad = await publisherCli(server, ['tips', 'edit', '--id', String(id), '--odd', '0.9']);
    assert.notEqual(bad.code, 0);
    assert.match(bad.errors.join(), /--odd must be a number above 1/);
    // A null clears the odd, while the stake is simply replaced.
    const panel = await editor.request('PUT', `/jogos/${id}`, { odd: null, unidades: 1 });
    assert.equal(panel.status, 200, panel.text);
    assert.deepEqual(
      [(panel.json as { odd: unknown }).odd, (panel.json as { unidades: unknown }).unidades],
      [null, 1],
    );
    // An odd of exactly 1 is refused as well, so the bound is strict in the panel too.
    assert.equal((await editor.request('PUT', `/jogos/${id}`, { odd: 1 })).status, 400);
  });
});
