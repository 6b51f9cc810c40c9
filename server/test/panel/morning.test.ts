/*
 * Checks what the panel shows at the start of a day: tips filtered by state, and a dashboard with
 * pending results, sign-ups, VIPs and pushes. The tests share one server, one owner, one category
 * and a test clock that they move by hand. The first group creates tips around noon and advances
 * to 13:30, so some have kicked off. The second group runs on that later clock and adds its own
 * users and pushes, so the order of the tests affects the figures.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { PanelDashboardAnswer } from '../../src/contract/panel.ts';
import { grantVip, registerUser } from '../fixtures.ts';
import { build, type TestServer } from '../helper.ts';
import { signedIn, storedPicture, type PanelClient } from './client.ts';

// The test clock starts on 2025-06-10 at 12:00 in São Paulo (15:00 UTC).
const HOUR = 60 * 60 * 1000;

let server: TestServer;
let owner: PanelClient;
let categoria: number;

before(async () => {
  server = await build();
  owner = (await signedIn(server, 'dona@palpites.app', 'owner')).client;
  const img = await storedPicture(owner, 'categorias', '#456789');
  categoria = (
    (await owner.post('/categorias', { nome: 'Manhã', tipo: 'free', img })).json as { id: number }
  ).id;
});
after(async () => {
  await server.close();
});

/**
 * The caller must bring a title and a kick-off time. Its fields are spread last, so they can also
 * replace the default day, as the tip for the 11th does.
 */
async function newTip(fields: Record<string, unknown>): Promise<number> {
  const made = await owner.post('/jogos', {
    categoria_id: categoria,
    data: '2025-06-10',
    time_1: 'Casa',
    time_2: 'Fora',
    ...fields,
  });
  assert.equal(made.status, 200, made.text);
  return (made.json as { id: number }).id;
}

async function painel(): Promise<PanelDashboardAnswer> {
  const answer = await owner.get('/painel');
  assert.equal(answer.status, 200, answer.text);
  return answer.json as PanelDashboardAnswer;
}

describe('the tips list by state', () => {
  // Maps a short name to the id the server gave, so the expected lists below can be written as
  // names and looked up once the hook has filled this in.
  const ids: Record<string, number> = {};

  // All six tips are created at 12:00 and the states come from what happens next. The clock must
  // move before the result is posted, because the 12:30 tip has not started until then.
  before(async () => {
    ids.antes = await newTip({ titulo: 'Começa às 13h', horario: '13:00' });
    ids.liquidado = await newTip({ titulo: 'Liquidado', horario: '12:30' });
    // Created at 12:00 for a 09:00 kick-off, so it is late from the start. This is what puts it
    // under apos_inicio.
    ids.atrasado = await newTip({ titulo: 'Lançado tarde', horario: '09:00' });
    // Five hours after 12:00 is 17:00, still ahead at 13:30, so this tip stays scheduled through
    // the tests below.
    ids.agendado = await newTip({
      titulo: 'Sai às 17h',
      horario: '20:00',
      publicar_em: server.clock.now() + 5 * HOUR,
    });
    ids.retirado = await newTip({ titulo: 'Retirado', horario: '12:45' });
    ids.futuro = await newTip({ titulo: 'Amanhã', data: '2025-06-11', horario: '16:00' });
    // 13:30: four of them have kicked off. The session is used half-way, so it stays open.
    server.clock.advance(0.75 * HOUR);
    await owner.get('/sessao');
    server.clock.advance(0.75 * HOUR);
    const settled = await owner.post(`/jogos/${String(ids.liquidado)}/resultado`, {
      resultado: 'acertou',
    });
    assert.equal(settled.status, 200, settled.text);
    // By 13:30 the 12:45 tip has kicked off, so it is unlocked with a reason before being deleted.
    const unlocked = await owner.post(`/jogos/${String(ids.retirado)}/desbloquear`, {
      motivo: 'Lançado na categoria errada',
    });
    assert.equal(unlocked.status, 200, unlocked.text);
    const removed = await owner.request('DELETE', `/jogos/${String(ids.retirado)}`);
    assert.equal(removed.status, 200, removed.text);
  });

  // Names are listed in kick-off order, as the query sorts by horario: 09:00 comes before 13:00.
  // Under aguardando, the settled and withdrawn tips are out, and so are the two that have not
  // kicked off.
  for (const { estado, expected } of [
    { estado: 'agendado', expected: ['agendado'] },
    { estado: 'aguardando', expected: ['atrasado', 'antes'] },
    { estado: 'apos_inicio', expected: ['atrasado'] },
    { estado: 'retirado', expected: ['retirado'] },
  ]) {
    it(`filters ${estado} on the server, counting only those`, async () => {
      const answer = await owner.get(
        `/jogos?categoria_id=${String(categoria)}&estado=${estado}&_sort=horario&_order=ASC&_start=0&_end=50`,
      );
      assert.equal(answer.status, 200, answer.text);
      const page = answer.json as { data: { id: number }[]; total: number };
      assert.deepEqual(
        page.data.map((t) => t.id),
        expected.map((name) => ids[name]),
      );
      // The total has to count the filtered rows; counting the whole category would give a larger
      // number.
      assert.equal(page.total, expected.length);
    });
  }

  it('combines the state with the day, and refuses a state it does not know', async () => {
    // The one tip on the 11th starts at 16:00 that day, so it is not yet waiting and the two
    // filters together match nothing.
    const tomorrow = await owner.get(
      `/jogos?categoria_id=${String(categoria)}&estado=aguardando&data=2025-06-11`,
    );
    assert.equal((tomorrow.json as { total: number }).total, 0);
    assert.equal((await owner.get('/jogos?estado=qualquer')).status, 400);
  });

  it('puts the tips waiting for a result on the dashboard, the longest waiting first', async () => {
    const { pendentes } = await painel();
    // The dashboard is not limited to a category, so the list is narrowed to this file's own
    // before comparing ids.
    const mine = pendentes.filter((t) => t.categoria_id === categoria).map((t) => t.id);
    assert.deepEqual(mine, [ids.atrasado, ids.antes]);
  });
});

describe("the dashboard's morning", () => {
  // The exact figures rely on no user having been registered earlier in this file. The VIP test
  // adds accounts, so it has to come afterwards.
  it('counts sign-ups per day on the publisher’s clock over the last 14 days', async () => {
    const now = server.clock.now();
    const created: [string, number][] = [
      // 23:30 on the 9th in São Paulo, though already the 10th in UTC.
      ['tarde@exemplo.com', Date.parse('2025-06-10T02:30:00Z')],
      ['cedo@exemplo.com', Date.parse('2025-06-10T03:30:00Z')],
      ['hoje@exemplo.com', now],
      // The first of the 14 days, and the day before it, which is left out.
      ['inicio@exemplo.com', Date.parse('2025-05-28T03:00:00Z')],
      ['antes@exemplo.com', Date.parse('2025-05-28T02:59:00Z')],
    ];
    // The account is registered normally, then its creation time is overwritten to place it on the
    // wanted side of a day boundary.
    for (const [email, at] of created) {
      await registerUser(server, { email });
      await server.database.db
        .updateTable('usuarios')
        .set({ criado_em: at })
        .where('email', '=', email)
        .execute();
    }
    const { cadastros } = await painel();
    // Days without sign-ups are present too: the four counted accounts fall on three days, and the
    // other eleven entries hold zero.
    assert.equal(cadastros.length, 14);
    assert.deepEqual(
      [cadastros[0], cadastros.at(-2), cadastros.at(-1)],
      [
        { dia: '2025-05-28', n: 1 },
        { dia: '2025-06-09', n: 1 },
        // The owner's own sign-up made no app account; today's one and the early one count.
        { dia: '2025-06-10', n: 2 },
      ],
    );
    // Five accounts were created, but the one at 02:59 UTC on 28 May falls on the 27th in São
    // Paulo, leaving four.
    assert.equal(
      cadastros.reduce((sum, d) => sum + d.n, 0),
      4,
    );
  });

  it('counts the live VIPs and those whose access ends within the week', async () => {
    // Figures are compared as differences, so VIPs that already exist do not matter.
    const before = await painel();
    const grants: [string, string][] = [
      ['vip.hoje@exemplo.com', '2025-06-10'],
      ['vip.semana@exemplo.com', '2025-06-16'],
      ['vip.depois@exemplo.com', '2025-06-17'],
      ['vip.acabou@exemplo.com', '2025-06-09'],
    ];
    for (const [email, until] of grants) {
      await registerUser(server, { email });
      await grantVip(server.database.db, email, until);
    }
    const after = await painel();
    // Access runs through its last day: the grant ending today still counts, along with the 16th
    // and the 17th, while the 9th is over.
    assert.equal(after.contagens.vips - before.contagens.vips, 3);
    // The week includes today, so it covers the 10th to the 16th. The grant ending on the 17th is
    // live but falls just outside.
    assert.equal(after.vipsTerminando - before.vipsTerminando, 2);
  });

  it('lists the last pushes, newest first, with no provider figures on the local channel', async () => {
    // Sent one after the other, so that newest first has a definite meaning.
    for (const titulo of ['Primeiro aviso', 'Segundo aviso']) {
      const sent = await owner.post('/notificacoes', { titulo, msg: 'Bom dia', destino: 'todos' });
      assert.equal(sent.status, 200, sent.text);
    }
    // This one goes to the list alone. Although sent last, it must not appear at the top of the
    // pushes checked below.
    await owner.post('/notificacoes', { titulo: 'Só na lista', msg: 'x', destino: 'lista' });
    const { pushes, provedor } = await painel();
    assert.equal(provedor, false);
    assert.deepEqual(
      pushes.slice(0, 2).map((p) => [p.titulo, p.destino, p.entrega]),
      [
        ['Segundo aviso', 'todos', null],
        ['Primeiro aviso', 'todos', null],
      ],
    );
  });
});
