/*
 * Follows tips through publication, correction, withdrawal and settlement, and checks that the
 * public log records each step in a chain which a separate verifier script can confirm. Tips go in
 * through the panel, the log is fetched over HTTP, and the verifier runs as its own process
 * against the same address. The tests share one server and one log and must run in the order
 * written: the first expects an empty log, and the last alters rows that the first one created.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { addCategory } from '../fixtures.ts';
import { build, TestClock, type TestServer } from '../helper.ts';
import { signedIn, type PanelClient } from '../panel/client.ts';
import { moveClockTo } from './clockSteps.ts';
import { publisherCli } from './publisherCli.ts';
import { recordSigner } from '../../src/security/recordKey.ts';

const run = promisify(execFile);
/**
 * Resolved from this file's own folder, so the tests can be started from any working directory.
 */
const VERIFIER = path.join(import.meta.dirname, '../../scripts/palpites-verificar.mjs');

// 12:00 in São Paulo on 10 June 2025; the tips kick off at 12:30 there.
const START = Date.parse('2025-06-10T15:00:00Z');
const KICK_OFF = Date.parse('2025-06-10T15:30:00Z');
const clock = new TestClock(START);
let server: TestServer;
let owner: PanelClient;
let editor: PanelClient;
let free: number;
let vip: number;

/**
 * Both this and logUrl are functions because the server and the clients exist only once before()
 * has run.
 */
const moveTo = (ms: number) => moveClockTo(clock, ms, [owner, editor]);
const logUrl = () => `${server.url}/resultados/registro.json`;

/** Runs the stand-alone verifier against the test server: its exit code and what it printed. */
async function verifier(): Promise<{ code: number; out: string }> {
  // execFile rejects when the script exits with a code other than 0. The catch turns that into an
  // ordinary result, so tests can assert on a failing verifier too. The call must stay
  // asynchronous: the server answers from this same process, and a blocking call would leave the
  // script waiting for it.
  try {
    const { stdout } = await run(process.execPath, [VERIFIER, logUrl()]);
    return { code: 0, out: stdout };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, out: `${failed.stdout}${failed.stderr}` };
  }
}

/**
 * Awaits a panel answer and fails with the server's own text when it is not 200, so that a broken
 * setup step is reported where it happens.
 */
async function ok(answer: Promise<{ status: number; text: string; json?: unknown }>) {
  const done = await answer;
  assert.equal(done.status, 200, done.text);
  return done.json as { id: number };
}

/**
 * Fields in extra override the defaults. A tip left at the default 12:30 can be settled after the
 * move past KICK_OFF, while later tests pass 23:00 to get one that has not started.
 */
const postTip = (categoria: number, time1: string, extra: Record<string, unknown> = {}) =>
  ok(
    editor.post('/jogos', {
      categoria_id: categoria,
      data: '2025-06-10',
      horario: '12:30',
      titulo: 'Resultado final',
      time_1: time1,
      time_2: 'Lobos',
      score_text: 'Odd',
      score: '1.80',
      ...extra,
    }),
  );

before(async () => {
  server = await build({ clock });
  owner = (await signedIn(server, 'dona@palpites.app', 'owner')).client;
  editor = (await signedIn(server, 'editor@palpites.app', 'editor')).client;
  free = await addCategory(server.database.db, { nome: 'Livre', tipo: 'free' });
  vip = await addCategory(server.database.db, { nome: 'Fechado', tipo: 'vip' });
});
after(async () => {
  await server.close();
});

describe('the public log', () => {
  it('passes the verifier with corrections, changed results, withdrawals and VIP picks shown only once settled', async () => {
    // The order fixes the numbers in the log: these five become entries 1 to 5. The last test
    // relies on Ursos being entry 2.
    const hit = await postTip(free, 'Leões', { odd: 2.1, unidades: 2 });
    const changed = await postTip(free, 'Ursos');
    const withdrawn = await postTip(free, 'Touros');
    const gone = await postTip(free, 'Cavalos');
    const secret = await postTip(vip, 'Segredo', { score: '3.40' });
    // Both changes come before kick-off. The VIP correction becomes entry 6, and the deletion is
    // logged as "removido", which leaves no trace in the figures.
    await ok(editor.request('PUT', `/jogos/${secret.id}`, { score: '3.50' }));
    await ok(editor.request('DELETE', `/jogos/${gone.id}`));

    const early = await (await fetch(logUrl())).text();
    assert.ok(!early.includes('Segredo'), 'a VIP pick is only a commitment before its result');
    assert.ok(early.includes('Leões'));

    // From 12:40 on the games have started, so a deletion is now logged as "retirado" and counts
    // as a miss.
    await moveTo(KICK_OFF + 10 * 60_000);
    await ok(editor.post(`/jogos/${hit.id}/resultado`, { resultado: 'acertou' }));
    await ok(editor.post(`/jogos/${changed.id}/resultado`, { resultado: 'errou' }));
    // Unlocking adds no entry of its own: the log goes from the "errou" result, entry 9, straight
    // to the correction, entry 10.
    await ok(owner.post(`/jogos/${changed.id}/desbloquear`, { motivo: 'Odd digitada errada' }));
    await ok(owner.request('PUT', `/jogos/${changed.id}`, { score: '1.85' }));
    await ok(editor.post(`/jogos/${changed.id}/resultado`, { resultado: 'anulado' }));
    await ok(owner.post(`/jogos/${withdrawn.id}/desbloquear`, { motivo: 'Jogo errado' }));
    await ok(owner.request('DELETE', `/jogos/${withdrawn.id}`));
    await ok(editor.post(`/jogos/${secret.id}/resultado`, { resultado: 'acertou' }));

    const log = (await (await fetch(logUrl())).json()) as {
      chave: string;
      entradas: { seq: number; evento: string; corpo: string }[];
      figuras: { nome: string; acertos: number; erros: number; anulados: number; lucro: string }[];
    };
    assert.deepEqual(
      log.entradas.map((e) => e.evento),
      [
        'publicado',
        'publicado',
        'publicado',
        'publicado',
        'publicado',
        'corrigido',
        'removido',
        'resultado',
        'resultado',
        'corrigido',
        'resultado',
        'retirado',
        'resultado',
      ],
    );
    // The body is kept as a JSON string inside the entry, so it needs a parse of its own. The last
    // entry is the VIP tip's result.
    const reveal = JSON.parse(log.entradas.at(-1)?.corpo ?? '{}') as {
      jogo: { time_1: string; score: string };
      revela: { seq: number; jogo: { score: string } }[];
    };
    assert.equal(reveal.jogo.time_1, 'Segredo');
    // Settling the VIP tip opens both earlier commitments, the publication at 3.40 and the
    // correction to 3.50, each tied to its entry number.
    assert.deepEqual(
      reveal.revela.map((r) => [r.seq, r.jogo.score]),
      [
        [5, '3.40'],
        [6, '3.50'],
      ],
    );
    // The hit staked 2 units at odd 2.1 and earned 2.20; the withdrawn tip lost 1, leaving 1.20.
    // The stake is 2 + 1, plus 1 for the void tip, so 4.00. The tip removed before kick-off
    // appears nowhere.
    assert.deepEqual(
      log.figuras.find((f) => f.nome === 'Livre'),
      {
        categoria_id: free,
        nome: 'Livre',
        acertos: 1,
        erros: 1,
        anulados: 1,
        lucro: '1.20',
        apostado: '4.00',
      },
    );
    const page = await (await fetch(`${server.url}/resultados`)).text();
    assert.ok(page.includes(log.chave), 'the page shows the public key');

    const checked = await verifier();
    assert.equal(checked.code, 0, checked.out);
    assert.match(checked.out, /13 entradas, \d+ categorias conferidas: tudo confere/);
  });

  it('numbers entries one after the other when many are written at once', async () => {
    // Sent together without waiting, so the writes compete for the next number. A repeated or
    // skipped one would break the comparison with 1 to n below.
    await Promise.all(
      Array.from({ length: 12 }, (_, i) => postTip(free, `Paralelo ${i}`, { horario: '23:00' })),
    );
    const log = (await (await fetch(logUrl())).json()) as { entradas: { seq: number }[] };
    assert.deepEqual(
      log.entradas.map((e) => e.seq),
      Array.from({ length: log.entradas.length }, (_, i) => i + 1),
    );
    const checked = await verifier();
    assert.equal(checked.code, 0, checked.out);
  });

  it('refuses to write with another key, so the chain never mixes two', async () => {
    // An empty folder of its own gives the second signer a key other than the server's.
    const dir = await mkdtemp(path.join(os.tmpdir(), 'palpites-key-'));
    try {
      const tip = (await postTip(free, 'Outra chave', { horario: '23:00' })).id;
      // The same kind of edit first succeeds with the server's key, so the failure that follows
      // can be put down to the key alone.
      const before = await publisherCli(server, [
        'tips',
        'edit',
        '--id',
        String(tip),
        '--score',
        '1.70',
      ]);
      assert.equal(before.code, 0, before.errors.join());
      // The command may end with an error code or reject outright; the catch gives both the same
      // shape.
      const other = await publisherCli(
        server,
        ['tips', 'edit', '--id', String(tip), '--score', '1.75'],
        { recordSigner: recordSigner(undefined, dir) },
      ).catch((error: unknown) => ({ code: 1, errors: [String(error)] }));
      assert.notEqual(other.code, 0);
      assert.match(other.errors.join(), /RECORD_SIGNING_KEY/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('fails the verifier where an old entry was edited in the database, or a figure moved without an entry', async () => {
    const db = server.database.db;
    // Keeps the original body, which is put back before the second half so that the two kinds of
    // damage are tested apart.
    const second = await db
      .selectFrom('registro_publico')
      .select('corpo')
      .where('seq', '=', 2)
      .executeTakeFirstOrThrow();
    // Only the body changes. The stored hash and signature still belong to the old text, so the
    // verifier reports both.
    await db
      .updateTable('registro_publico')
      .set({ corpo: second.corpo.replace('"Ursos"', '"Ursas"') })
      .where('seq', '=', 2)
      .execute();
    const edited = await verifier();
    assert.equal(edited.code, 1, edited.out);
    assert.match(edited.out, /ERRO entrada 2: o hash não confere com o corpo/);
    assert.match(edited.out, /ERRO entrada 2: assinatura inválida/);
    await db
      .updateTable('registro_publico')
      .set({ corpo: second.corpo })
      .where('seq', '=', 2)
      .execute();

    // A miss turned into a hit behind the log's back.
    await db.updateTable('jogos').set({ status: '0' }).where('time_1', '=', 'Ursos').execute();
    // The first test left Ursos void. Its new status removes it from the published void count
    // while the log still gives 1. The row is not restored, so this test has to stay last.
    const padded = await verifier();
    assert.equal(padded.code, 1, padded.out);
    assert.match(padded.out, /categoria "Livre": anulados publicado 0, o registro dá 1/);
  });
});
