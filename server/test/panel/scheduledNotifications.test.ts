/*
 * Drives the panel's notification routes over HTTP and runs the push outbox by hand with a
 * recording sender in place of a real one. Setup gives two app users a push key, so an audience of
 * everyone comes to two devices. A scheduled notification is then followed from creation, through
 * an outbox pass before its time, to a pass after the server clock has moved. The tests share one
 * server, whose clock moves forward and is not reset, so times are taken relative to its current
 * value.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { PushPayload } from '../../src/push/pushSender.ts';
import { drainOutbox } from '../../src/push/queue.ts';
import { registerUser } from '../fixtures.ts';
import { build, type TestServer } from '../helper.ts';
import { signedIn, type PanelClient } from './client.ts';

let server: TestServer;
let owner: PanelClient;
let editor: PanelClient;
// Well inside a panel session's idle limit, so the editor stays signed in as the clock moves.
const SOON = 5 * 60 * 1000;

before(async () => {
  server = await build();
  owner = (await signedIn(server, 'dona@palpites.app', 'owner')).client;
  editor = (await signedIn(server, 'editor@palpites.app', 'editor')).client;
  // Two accounts with different keys make the audience counts below tell apart everyone (2), one
  // user (1) and nobody (0).
  for (const [email, key] of [
    ['agenda.um@exemplo.com', 'chave-a'],
    ['agenda.dois@exemplo.com', 'chave-b'],
  ] as const) {
    const account = await registerUser(server, { email });
    await server.post('usuarios/crud', {
      token: account.token,
      push_app_key: key,
      id_app: '1',
      acao: 'update_push_app_key',
    });
  }
});
after(async () => {
  await server.close();
});

async function drain(): Promise<{ keys: string[]; payload: PushPayload }[]> {
  const sent: { keys: string[]; payload: PushPayload }[] = [];
  await drainOutbox(
    server.database.db,
    {
      send: (keys, payload) => {
        sent.push({ keys, payload });
        return Promise.resolve({ delivered: keys.length });
      },
    },
    server.clock.now,
  );
  return sent;
}

/**
 * Reads the list as the app gets it, through the public endpoint. An answer without `dados` counts
 * as an empty list.
 */
async function appTitles(): Promise<string[]> {
  const answer = await server.post('home/crud', { acao: 'get_notificacoes', id_app: '1' });
  return ((answer.json as { dados?: { titulo: string }[] }).dados ?? []).map((n) => n.titulo);
}

describe('the audience of a push', () => {
  // The e-mail case is written in capitals on purpose: it must still find the user registered in
  // lower case.
  for (const { name, body, dispositivos } of [
    { name: 'everyone', body: { destino: 'todos' }, dispositivos: 2 },
    {
      name: 'one user by e-mail',
      body: { destino: 'email', email: 'AGENDA.UM@exemplo.com' },
      dispositivos: 1,
    },
    { name: 'the list only', body: { destino: 'lista' }, dispositivos: 0 },
  ]) {
    it(`counts the devices of ${name} before anything is sent`, async () => {
      const answer = await owner.post('/notificacoes/audiencia', body);
      assert.equal(answer.status, 200, answer.text);
      assert.equal((answer.json as { dispositivos: number }).dispositivos, dispositivos);
    });
  }

  it('refuses an e-mail nobody has, and an editor any e-mail at all', async () => {
    const unknown = await owner.post('/notificacoes/audiencia', {
      destino: 'email',
      email: 'ninguem@exemplo.com',
    });
    assert.equal(unknown.status, 400);
    // This address does exist, so the 403 comes from the editor's role and not from a failed
    // lookup.
    const byEditor = await editor.post('/notificacoes/audiencia', {
      destino: 'email',
      email: 'agenda.um@exemplo.com',
    });
    assert.equal(byEditor.status, 403);
  });
});

describe('a scheduled notification', () => {
  it('waits out of the app until its time, then goes out once and joins the list', async () => {
    // Kept in a variable because the panel must give back exactly this value further down.
    const at = server.clock.now() + SOON;
    const created = await editor.post('/notificacoes', {
      titulo: 'Bom dia',
      msg: 'Palpites do dia no ar',
      destino: 'todos',
      agendar_para: at,
    });
    assert.equal(created.status, 200, created.text);
    assert.equal((created.json as { dispositivos: number }).dispositivos, 2);

    assert.deepEqual(await drain(), []);
    assert.ok(!(await appTitles()).includes('Bom dia'), 'not in the app before its time');
    const panel = (await editor.get('/notificacoes')).json as {
      data: { titulo: string; agendada_para: number | null; destino: string }[];
    };
    const listed = panel.data.find((n) => n.titulo === 'Bom dia');
    assert.deepEqual([listed?.agendada_para, listed?.destino], [at, 'todos']);

    // The clock moves by the same five minutes, which brings it to the scheduled time.
    server.clock.advance(SOON);
    const sent = await drain();
    // One entry holding both keys proves a single send to the two devices. The keys are sorted
    // because their order is not part of the promise.
    assert.deepEqual(
      sent.map((s) => [s.keys.toSorted(), s.payload.titulo]),
      [[['chave-a', 'chave-b'], 'Bom dia']],
    );
    assert.ok((await appTitles()).includes('Bom dia'), 'in the app once sent');
    // A second pass at the same time finds nothing left, so the notification goes out once.
    assert.deepEqual(await drain(), []);

    const late = await editor.post(
      `/notificacoes/${String((created.json as { id: number }).id)}/cancelar`,
    );
    assert.equal(late.status, 409, 'too late to cancel once sent');
  });

  it('is cancelled until its time: no push, never in the app', async () => {
    const created = await editor.post('/notificacoes', {
      titulo: 'Cancelada',
      msg: 'Não vai',
      destino: 'lista',
      agendar_para: server.clock.now() + SOON,
    });
    const id = String((created.json as { id: number }).id);
    assert.equal((await editor.post(`/notificacoes/${id}/cancelar`)).status, 200);
    // Once cancelled it can no longer be found, hence 404, whereas one already sent answers 409.
    assert.equal((await editor.post(`/notificacoes/${id}/cancelar`)).status, 404);
    // Ten minutes on is five past the time it was due, so waiting cannot explain the empty outbox.
    server.clock.advance(2 * SOON);
    assert.deepEqual(await drain(), []);
    assert.ok(!(await appTitles()).includes('Cancelada'));
  });

  // Offsets from the current clock: five minutes back, and 31 days ahead, one day over the limit.
  for (const { name, offset } of [
    { name: 'in the past', offset: -SOON },
    { name: 'beyond thirty days', offset: 31 * 24 * 60 * 60 * 1000 },
  ]) {
    it(`refuses a time ${name}`, async () => {
      const answer = await editor.post('/notificacoes', {
        titulo: 'Fora',
        msg: 'Fora',
        destino: 'lista',
        agendar_para: server.clock.now() + offset,
      });
      assert.equal(answer.status, 400);
    });
  }
});
