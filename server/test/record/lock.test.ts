/*
 * Checks that a tip's pick is frozen from kick-off on, both through panel requests and through the
 * publisher's command line. One server, built on a clock set by hand, serves all the cases; before
 * each one the clock goes back to 19:00 in São Paulo and the editor posts a new tip, so a case
 * chooses its side of kick-off by setting `clock.ms`. The `cli` helper leaves the lines of its
 * last run in the shared `output` and `errors`, so they must be read before the next run replaces
 * them.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { addCategory, addTip } from '../fixtures.ts';
import { build, TestClock, type TestServer } from '../helper.ts';
import { signedIn, type PanelClient } from '../panel/client.ts';
import { publisherCli } from './publisherCli.ts';

// 19:00 in São Paulo on 10 June 2025; the tips kick off at 19:30 there (22:30 UTC).
const START = Date.parse('2025-06-10T22:00:00Z');
const clock = new TestClock(START);
/**
 * Must stay in step with the `data` and `horario` that `postTip` sends, since the cases reach
 * either side of the lock by offsets from it.
 */
const KICK_OFF = Date.parse('2025-06-10T22:30:00Z');
let server: TestServer;
let owner: PanelClient;
let editor: PanelClient;
let categoria: number;
let tip: number;
let output: string[];
let errors: string[];

before(async () => {
  server = await build({ clock });
  owner = (await signedIn(server, 'dona@palpites.app', 'owner')).client;
  editor = (await signedIn(server, 'editor@palpites.app', 'editor')).client;
  categoria = await addCategory(server.database.db, { nome: 'Ligas', tipo: 'free' });
});
after(async () => {
  await server.close();
});
/** A tip of `categoria` kicking off at 19:30, put in through the panel; answers its id. */
async function postTip(categoria: number): Promise<number> {
  const created = await editor.post('/jogos', {
    categoria_id: categoria,
    data: '2025-06-10',
    horario: '19:30',
    titulo: 'Final',
    time_1: 'Leões',
    time_2: 'Lobos',
    score_text: 'Vitória Leões',
    score: '1.80',
  });
  assert.equal(created.status, 200, created.text);
  return (created.json as { id: number }).id;
}

beforeEach(async () => {
  // Set back before posting: the last case may have left the clock past 19:30, and the new tip is
  // to be written half an hour ahead of its kick-off.
  clock.ms = START;
  tip = await postTip(categoria);
});

async function cli(line: string[]): Promise<number> {
  const run = await publisherCli(server, line);
  output = run.output;
  errors = run.errors;
  return run.code;
}

describe('picks lock at kick-off', () => {
  it('keeps a category whose tip has kicked off, in the panel and the command line; before, it goes with its tips', async () => {
    const fresh = async (nome: string) => {
      const id = await addCategory(server.database.db, { nome, tipo: 'free' });
      await postTip(id);
      return id;
    };
    // Here `before` is a category id and hides the imported hook. Both categories are made for
    // this case because one gets deleted, while later cases still need the shared `categoria`.
    const before = await fresh('Antes do jogo');
    const started = await fresh('Em andamento');
    clock.ms = KICK_OFF - 60_000;
    assert.equal((await owner.request('DELETE', `/categorias/${before}`)).status, 200);

    // The exact instant of kick-off, not a moment after it: the lock includes its own boundary.
    clock.ms = KICK_OFF;
    const refused = await owner.request('DELETE', `/categorias/${started}`);
    assert.equal(refused.status, 409, refused.text);
    assert.match(refused.text, /histórico de acertos/);
    assert.notEqual(await cli(['categories', 'remove', '--id', String(started)]), 0);
    assert.match(errors.join('\n'), /kicked off/);

    // One query checks both outcomes. Each category had one tip, so a single row for `started`
    // means the deleted category took its tip along and the refused one lost nothing.
    const left = await server.database.db
      .selectFrom('jogos')
      .select('categoria_id')
      .where('categoria_id', 'in', [before, started])
      .execute();
    assert.deepEqual(
      left.map((row) => row.categoria_id),
      [started],
    );
  });

  it('lets the pick change and the tip go until the minute before kick-off', async () => {
    clock.ms = KICK_OFF - 60_000;
    const edited = await editor.request('PUT', `/jogos/${tip}`, { score: '1.90' });
    assert.equal(edited.status, 200, edited.text);
    assert.equal(await cli(['tips', 'edit', '--id', String(tip), '--score', '1.95']), 0);
    // Removal comes last because the two edits need the tip to exist.
    assert.equal(await cli(['tips', 'remove', '--id', String(tip)]), 0, errors.join());
  });

  it('from kick-off refuses pick edits and removal in the panel and the command line, but takes the result', async () => {
    clock.ms = KICK_OFF;
    // The requests run one after another, each against the same untouched tip. Moving `horario` to
    // 21:00 would put kick-off in the future again, so the lock has to judge by the stored time,
    // not the one sent. The owner is refused as well: the role alone does not lift the lock.
    const refusals = [
      await editor.request('PUT', `/jogos/${tip}`, { score: '2.50' }),
      await editor.request('PUT', `/jogos/${tip}`, { horario: '21:00' }),
      await owner.request('PUT', `/jogos/${tip}`, { categoria_id: categoria, titulo: 'Outra' }),
      await owner.request('DELETE', `/jogos/${tip}`),
    ];
    for (const answer of refusals) {
      assert.equal(answer.status, 409, answer.text);
      assert.match(answer.text, /já começou/);
    }
    for (const line of [
      ['tips', 'edit', '--id', String(tip), '--time1', 'Outro'],
      ['tips', 'edit', '--id', String(tip), '--data', '2025-06-11'],
      ['tips', 'remove', '--id', String(tip)],
    ]) {
      assert.notEqual(await cli(line), 0, line.join(' '));
      assert.match(errors.join('\n'), /kicked off/);
    }

    const settled = await editor.post(`/jogos/${tip}/resultado`, {
      resultado: 'acertou',
      placar_time_1: '2',
      placar_time_2: '0',
    });
    assert.equal(settled.status, 200, settled.text);
    // The same values as stored are no change of the pick.
    const same = await editor.request('PUT', `/jogos/${tip}`, {
      score: '1.80',
      placar_time_2: '1',
    });
    // `score` equals the stored 1.80 and `placar_time_2` belongs to the result, not the pick, so
    // the edit passes although the tip is locked.
    assert.equal(same.status, 200, same.text);
    assert.equal(await cli(['tips', 'settle', '--id', String(tip), '--status', 'anulado']), 0);

    const row = await server.database.db
      .selectFrom('jogos')
      .selectAll()
      .where('id', '=', tip)
      .executeTakeFirstOrThrow();
    // Odds and team are as first posted, so no refused edit left a trace. The 2 comes from the
    // result, the 1 from the edit after it, and status '3' from the command line's `anulado`,
    // which replaced `acertou`.
    assert.deepEqual(
      [row.score, row.time_1, row.placar_time_1, row.placar_time_2, row.status],
      ['1.80', 'Leões', '2', '1', '3'],
    );
  });

  it("an owner's unlock, with its reason in the log, lets the pick change for an hour", async () => {
    clock.ms = KICK_OFF + 10 * 60_000;
    const byEditor = await editor.post(`/jogos/${tip}/desbloquear`, {
      motivo: 'Erro de digitação',
    });
    assert.equal(byEditor.status, 403);
    const noReason = await owner.post(`/jogos/${tip}/desbloquear`, { motivo: '  ' });
    assert.equal(noReason.status, 400);

    const unlocked = await owner.post(`/jogos/${tip}/desbloquear`, {
      motivo: 'Odd digitada errada: era 1.85',
    });
    assert.equal(unlocked.status, 200, unlocked.text);
    // The owner unlocked the tip but the editor changes it: the unlock holds for the tip, not just
    // for the person who gave it.
    assert.equal((await editor.request('PUT', `/jogos/${tip}`, { score: '1.85' })).status, 200);

    const log = (await owner.get(`/registro?entidade=jogos&entidade_id=${tip}`)).json as {
      data: { acao: string; autor: string; motivo: string }[];
    };
    const entry = log.data.find((e) => e.acao === 'desbloquear');
    // A missing entry fails here, as `undefined` is not the expected author; that is why the next
    // line can read `entry.motivo` without `?.`.
    assert.equal(entry?.autor, 'dona@palpites.app');
    assert.equal(entry.motivo, 'Odd digitada errada: era 1.85');

    // Past the hour (with a request between, so the panel session stays live).
    clock.advance(30 * 60_000);
    await owner.get('/painel');
    await editor.get('/painel');
    clock.advance(31 * 60_000);
    // 30 + 31 = 61 minutes after the unlock. Status 409 is the lock's answer, so it shows that the
    // lock is back, not that the session has ended.
    assert.equal((await editor.request('PUT', `/jogos/${tip}`, { score: '1.95' })).status, 409);

    assert.notEqual(await cli(['tips', 'unlock', '--id', String(tip)]), 0);
    assert.equal(
      await cli(['tips', 'unlock', '--id', String(tip), '--motivo', 'Time escrito errado']),
      0,
    );
    assert.equal(await cli(['tips', 'edit', '--id', String(tip), '--time2', 'Lobos FC']), 0);
  });

  it('keeps every version of a tip, shown in the panel and the command line', async () => {
    clock.ms = KICK_OFF - 60_000;
    await editor.request('PUT', `/jogos/${tip}`, { score: '1.90' });
    clock.ms = KICK_OFF + 60_000;
    await editor.post(`/jogos/${tip}/resultado`, { resultado: 'errou' });
    const answer = await owner.get(`/jogos/${tip}/versoes`);
    assert.equal(answer.status, 200, answer.text);
    const versions = (
      answer.json as {
        data: {
          versao: number;
          acao: string;
          autor: string;
          dados: { score: string; status: string };
        }[];
      }
    ).data;
    // Each version holds the tip as it stood after its action: version 2 already has 1.90, and
    // version 3 keeps those odds and changes only the status, from '2' to '1'.
    assert.deepEqual(
      versions.map((v) => [v.versao, v.acao, v.autor, v.dados.score, v.dados.status]),
      [
        [1, 'criar', 'editor@palpites.app', '1.80', '2'],
        [2, 'editar', 'editor@palpites.app', '1.90', '2'],
        [3, 'resultado', 'editor@palpites.app', '1.90', '1'],
      ],
    );
    assert.equal(await cli(['tips', 'versions', '--id', String(tip)]), 0);
    // Four lines for three versions, with the newest one last, at index 3.
    assert.equal(output.length, 4, output.join('\n'));
    assert.match(output[3] ?? '', /resultado/);
  });

  it('locks seeded tips too: the lock reads the stored day and time', async () => {
    // Written straight to the database and dated the day before the clock's, so it is locked
    // without the panel ever having handled it.
    const old = await addTip(server.database.db, categoria, { data: '2025-06-09' });
    const answer = await editor.request('PUT', `/jogos/${old}`, { titulo: 'Reescrito' });
    assert.equal(answer.status, 409);
  });
});
