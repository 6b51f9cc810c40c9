/*
 * Exercises announcements from the panel request to the payload handed to the sender. Tests
 * publish or settle tips through a signed-in editor, move the shared test clock past the grouping
 * window, and then drain the outbox into a sender that only records. Server, clock, editor and
 * sender are shared by the tests, so each one starts from the time the previous one reached. The
 * hook before each test sends what is due and clears the record, which lets the assertions look at
 * that test's pushes alone.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { dayAt, timeAt } from '../../src/calendar.ts';
import { PUSH_GROUP_MS, tipAudience } from '../../src/domain/tipPushes.ts';
import type { PushPayload, PushSender } from '../../src/push/pushSender.ts';
import { drainOutbox } from '../../src/push/queue.ts';
import { addCategory, grantVip, registerUser } from '../fixtures.ts';
import { build, TestClock, type TestServer } from '../helper.ts';
import { signedIn, type PanelClient } from '../panel/client.ts';

class RecordingSender implements PushSender {
  sent: { keys: string[]; payload: PushPayload }[] = [];
  send(keys: string[], payload: PushPayload) {
    // The keys are copied before sorting because `sort` works in place and would reorder the
    // caller's array. The fixed order lets the assertions compare device lists without depending
    // on the order the audience was read in.
    this.sent.push({ keys: [...keys].sort(), payload });
    return Promise.resolve({ delivered: keys.length });
  }
}

// 12:00 in São Paulo on 10 June 2025.
const clock = new TestClock(Date.parse('2025-06-10T15:00:00Z'));
let server: TestServer;
let editor: PanelClient;
let free: number;
let vip: number;
let quiet: number;
const sender = new RecordingSender();

/** What the server's outbox drain sends at the test clock's time. */
const drain = () =>
  drainOutbox(server.database.db, sender, clock.now, (grupo) =>
    tipAudience(server.database.db, grupo, dayAt(clock.now(), 'America/Sao_Paulo'), clock.now()),
  );

/**
 * Registers an account, ties the push key to it and then sets its VIP end day. The key doubles as
 * the name by which the assertions recognise the device.
 */
async function device(key: string, vipUntil: string | null): Promise<void> {
  const account = await registerUser(server);
  const answer = await server.post('usuarios/crud', {
    token: account.token,
    push_app_key: key,
    id_app: '1',
    acao: 'update_push_app_key',
  });
  assert.equal(answer.text, '"5"');
  await grantVip(server.database.db, account.email, vipUntil);
}

/**
 * Both push flags are set together from one argument, so a category made here announces its new
 * tips and its results, or neither.
 */
async function category(nome: string, tipo: string, pushes: boolean): Promise<number> {
  const id = await addCategory(server.database.db, { nome, tipo });
  const flag = pushes ? 1 : 0;
  await server.database.db
    .updateTable('categorias')
    .set({ push_ao_publicar: flag, push_ao_resultado: flag })
    .where('id', '=', id)
    .execute();
  return id;
}

/**
 * Publishes through the panel and returns the new tip's id. `extra` is spread last, so it can
 * replace a default such as `horario` as well as add a field such as `publicar_em`.
 */
async function publish(categoria: number, time1: string, extra: object = {}): Promise<number> {
  const answer = await editor.post('/jogos', {
    categoria_id: categoria,
    data: '2025-06-10',
    horario: '16:00',
    titulo: 'Resultado final',
    time_1: time1,
    time_2: 'Lobos',
    score_text: `Vitória ${time1}`,
    score: '1.85',
    ...extra,
  });
  assert.equal(answer.status, 200, answer.text);
  return (answer.json as { id: number }).id;
}

before(async () => {
  server = await build({ clock });
  editor = (await signedIn(server, 'editor@palpites.app', 'editor')).client;
  free = await category('Ligas', 'free', true);
  vip = await category('Premium', 'vip', true);
  quiet = await category('Silêncio', 'free', false);
  await device('sem-vip', null);
  // The end day is the clock's own day, and this device is expected to get VIP pushes: the last
  // day still counts. The next device ended one day earlier and gets only those of free
  // categories.
  await device('vip-vivo', '2025-06-10');
  await device('vip-vencido', '2025-06-09');
});
after(async () => {
  await server.close();
});
// The order matters: the drain sends what the previous test left due, and only then is the record
// cleared. Moving on by two windows keeps the next test's pushes apart from those groups.
beforeEach(async () => {
  await drain();
  sender.sent = [];
  clock.advance(PUSH_GROUP_MS * 2);
});

describe('pushes on publish and on result', () => {
  it('go to every device for a free category and to live VIPs only for a VIP one', async () => {
    await publish(free, 'Leões');
    await publish(vip, 'Tigres');
    // This category has both flags at 0, so three tips are published but only two pushes are
    // expected below.
    await publish(quiet, 'Ursos');
    assert.equal(await drain(), 0, 'waits for the group to close');
    clock.advance(PUSH_GROUP_MS);
    assert.equal(await drain(), 2);
    assert.deepEqual(sender.sent, [
      {
        keys: ['sem-vip', 'vip-vencido', 'vip-vivo'],
        payload: {
          titulo: 'Novo palpite: Ligas',
          msg: 'Leões x Lobos · Vitória Leões 1.85',
          img: '',
          link: '',
        },
      },
      {
        keys: ['vip-vivo'],
        payload: {
          titulo: 'Novo palpite: Premium',
          msg: 'Tigres x Lobos · Vitória Tigres 1.85',
          img: '',
          link: '',
        },
      },
    ]);
  });

  it('group the results of one category within a few minutes into one push', async () => {
    // Kicking off in a minute: their results can be set once the announcements have gone.
    const soon = { horario: timeAt(clock.now() + 60_000, 'America/Sao_Paulo') };
    // The tips are awaited one after the other, so their order is fixed; the expected message
    // lists the results in the same order.
    const tips = [
      await publish(vip, 'Leões', soon),
      await publish(vip, 'Tigres', soon),
      await publish(vip, 'Ursos', soon),
    ];
    clock.advance(PUSH_GROUP_MS);
    await drain();
    // Drops the announcements just sent, so that only the pushes about results are compared below.
    sender.sent = [];

    const results = ['acertou', 'errou', 'acertou'];
    for (const [i, id] of tips.entries()) {
      const answer = await editor.post(`/jogos/${id}/resultado`, { resultado: results[i] });
      assert.equal(answer.status, 200, answer.text);
      // The results fall 0, 30 and 60 seconds after the first one, and all three must still land
      // in the same push.
      clock.advance(30_000);
    }
    // Void and still pending are no result to announce.
    await editor.post(`/jogos/${tips[0]}/resultado`, { resultado: 'anulado' });
    clock.advance(PUSH_GROUP_MS);
    assert.equal(await drain(), 1);
    assert.deepEqual(sender.sent, [
      {
        keys: ['vip-vivo'],
        payload: {
          titulo: 'Premium: 2 Green, 1 Red',
          msg: [
            'Green! Leões x Lobos · Vitória Leões 1.85',
            'Red Tigres x Lobos · Vitória Tigres 1.85',
            'Green! Ursos x Lobos · Vitória Ursos 1.85',
          ].join('\n'),
          img: '',
          link: '',
        },
      },
    ]);

    // A result after the group went out starts a new one.
    await editor.post(`/jogos/${tips[1]}/resultado`, { resultado: 'acertou' });
    clock.advance(PUSH_GROUP_MS);
    await drain();
    // A single result gets the short form: the title carries the outcome and the message has no
    // "Green!" prefix, unlike the lines of a grouped push.
    assert.equal(sender.sent.at(-1)?.payload.titulo, 'Green!');
    assert.equal(sender.sent.at(-1)?.payload.msg, 'Tigres x Lobos · Vitória Tigres 1.85');
  });

  it('announce a scheduled tip when it appears, not when it is written', async () => {
    const at = clock.now() + 60 * 60_000;
    await publish(free, 'Falcões', { publicar_em: at });
    // A tip published at once would have gone out after one window, as in the first test. Two have
    // passed here, yet nothing is due, because the wait counts from `publicar_em`.
    clock.advance(PUSH_GROUP_MS * 2);
    assert.equal(await drain(), 0);
    clock.ms = at + PUSH_GROUP_MS;
    assert.equal(await drain(), 1);
    assert.equal(sender.sent[0]?.payload.msg, 'Falcões x Lobos · Vitória Falcões 1.85');
  });

  it('take back the announcement of a tip moved or removed before it went out', async () => {
    // The clock has moved past the panel session's idle time: sign in again.
    editor = (await signedIn(server, 'outra@palpites.app', 'editor')).client;
    const at = clock.now() + 60 * 60_000;
    const moved = await publish(free, 'Corujas', { publicar_em: at });
    const removed = await publish(free, 'Gaviões', { publicar_em: at });
    const later = at + 60 * 60_000;
    // Moves the announcement an hour later and changes the odd as well. The push below must show
    // 2.05 and not 1.85, so its text has to follow the edit.
    const edit = await editor.request('PUT', `/jogos/${moved}`, {
      publicar_em: later,
      score: '2.05',
    });
    assert.equal(edit.status, 200, edit.text);
    assert.equal((await editor.request('DELETE', `/jogos/${removed}`)).status, 200);

    clock.ms = at + PUSH_GROUP_MS;
    assert.equal(await drain(), 0, 'nothing is due at the old time');
    clock.ms = later + PUSH_GROUP_MS;
    // One push, not two: the removed tip never goes out, and the moved one is announced at its new
    // time only.
    assert.equal(await drain(), 1);
    assert.deepEqual(
      sender.sent.map((s) => [s.payload.titulo, s.payload.msg]),
      [['Novo palpite: Ligas', 'Corujas x Lobos · Vitória Corujas 2.05']],
    );
  });
});
