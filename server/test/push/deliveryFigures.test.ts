/*
 * Tests the delivery figures the panel gives for a notification, by calling the panel's routes on
 * a test server whose push sender talks to a fake provider over local HTTP. The first group shares
 * one provider, one server with its clock and one owner session, so its tests send under different
 * titles and undo in a `finally` whatever they break in the provider. They change the fake's
 * figures or advance the clock, then read the figures again. The last group builds a server of its
 * own without a provider.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { after, before, describe, it } from 'node:test';
import type { PanelDeliveryAnswer } from '../../src/contract/panel.ts';
import { createOneSignalSender } from '../../src/push/pushSender.ts';
import { givePushKey, registerUser } from '../fixtures.ts';
import { build, type TestServer } from '../helper.ts';
import { until } from '../until.ts';
import { signedIn, type PanelClient } from '../panel/client.ts';
import { FakeOneSignal, type FakeMessage } from './fakeOneSignal.ts';

const APP_ID = '5eb5a37e-b458-11e3-ac11-000c2940e62c';
const REST_KEY = 'rest-key-for-the-fake';
/**
 * In milliseconds, like the server's clock; it is also how long fetched figures are kept.
 */
const MINUTE = 60_000;

let provider: FakeOneSignal;
let server: TestServer;
let owner: PanelClient;

before(async () => {
  provider = new FakeOneSignal(APP_ID, REST_KEY);
  // Must come before the server is built: the fake's `url` is only filled in once it listens, and
  // the sender takes it as its API root.
  await provider.start();
  server = await build({
    oneSignal: createOneSignalSender({
      appId: APP_ID,
      restKey: REST_KEY,
      resizerBase: 'http://127.0.0.1:8080/img/http://127.0.0.1:8080/app/',
      apiRoot: provider.url,
    }),
  });
  owner = (await signedIn(server, 'dona@palpites.app', 'owner')).client;
  for (const key of ['sub-1', 'sub-2', 'sub-3'])
    await givePushKey(server, await registerUser(server), key);
  provider.unsubscribed.add('sub-3');
});
after(async () => {
  await server.close();
  await provider.stop();
});

/** Sends a push to everyone now; answers the notification's id and the provider's message. */
async function sendNow(titulo: string): Promise<{ id: number; message: FakeMessage }> {
  const answer = await owner.post('/notificacoes', { titulo, msg: 'Confira', destino: 'todos' });
  assert.equal(answer.status, 200, answer.text);
  const { id, dispositivos } = answer.json as { id: number; dispositivos: number };
  assert.equal(dispositivos, 2, 'the device the provider refused is not counted');
  // Throws unless exactly one message carries the title, so each call needs a title not used
  // before.
  return { id, message: provider.messageTitled(titulo) };
}

async function delivery(id: number): Promise<PanelDeliveryAnswer> {
  const answer = await owner.get(`/notificacoes/${String(id)}/entrega`);
  assert.equal(answer.status, 200, answer.text);
  return answer.json as PanelDeliveryAnswer;
}

describe("a notification's delivery figures", () => {
  it('are the provider’s, asked for when the page opens and kept for a minute', async () => {
    const { id, message } = await sendNow('Green no clássico');
    // `message` is the very object the fake holds, so changing it changes the provider's next
    // answer.
    message.converted = 1;
    // The fake records views across all tests, so only the growth from here on counts.
    const viewsBefore = provider.views.length;

    const first = await delivery(id);
    assert.deepEqual(first, {
      id,
      provedor: true,
      entrega: {
        enviados: 2,
        falhas: 1,
        abertos: 1,
        consultado_em: server.clock.now(),
        indisponivel: false,
      },
    });
    assert.deepEqual(provider.views.slice(viewsBefore), [message.id]);

    message.converted = 2;
    // One millisecond short of the minute: at 59,999 ms the answer is still 1, although the
    // provider would now say 2. The next step reaches exactly 60,000 ms and triggers a new
    // request.
    server.clock.advance(MINUTE - 1);
    assert.equal((await delivery(id)).entrega?.abertos, 1, 'kept within the minute');
    assert.equal(provider.views.length, viewsBefore + 1, 'without asking again');

    server.clock.advance(1);
    assert.equal((await delivery(id)).entrega?.abertos, 2, 'asked again after it');
  });

  it('say so when the provider does not tell how many opened it', async () => {
    const { id, message } = await sendNow('Sem aberturas');
    // Makes the fake leave `converted` out of its answer. The figure must then be null, since 0
    // would claim that nobody opened it.
    message.converted = undefined;
    assert.equal((await delivery(id)).entrega?.abertos, null);
  });

  it('keep the last figures, marked unavailable, while the provider is down', async () => {
    const { id } = await sendNow('Antes da queda');
    // This reading is what the server has to fall back on during the outage.
    assert.equal((await delivery(id)).entrega?.enviados, 2);
    const never = await sendNow('Nunca consultada');

    provider.down = true;
    try {
      // Lets the kept figures expire, so that the server tries the provider and fails. The time
      // shown stays that of the last successful reading, one minute ago.
      server.clock.advance(MINUTE);
      const kept = await delivery(id);
      assert.deepEqual(
        [kept.entrega?.enviados, kept.entrega?.indisponivel, kept.entrega?.consultado_em],
        [2, true, server.clock.now() - MINUTE],
      );
      // Figures never obtained are null inside an object; a null `entrega` is a different case,
      // where there is no push to ask about.
      assert.deepEqual((await delivery(never.id)).entrega, {
        enviados: null,
        falhas: null,
        abertos: null,
        consultado_em: null,
        indisponivel: true,
      });
    } finally {
      provider.down = false;
    }
    // The clock has not moved since the failed attempt, so a failure must not be kept for a minute
    // as figures are.
    assert.equal((await delivery(never.id)).entrega?.indisponivel, false, 'asked once it is back');
  });

  // Each function rewrites an answer that still arrives with status 200, so the refusal has to
  // come from checking its contents.
  for (const { name, tamper } of [
    {
      name: 'an answer about another message',
      tamper: (a: Record<string, unknown>) => ({ ...a, id: 'a-different-message' }),
    },
    {
      name: 'an answer of another app',
      tamper: (a: Record<string, unknown>) => ({ ...a, app_id: 'another-app' }),
    },
    {
      name: 'figures that are not counts',
      tamper: (a: Record<string, unknown>) => ({ ...a, successful: -5 }),
    },
    { name: 'no figures at all', tamper: () => ({}) },
  ]) {
    it(`never take ${name}`, async () => {
      // A fresh notification has no earlier figures, so null shows that nothing was taken from the
      // altered answer.
      const { id } = await sendNow(`Resposta estranha: ${name}`);
      provider.tamper = tamper;
      try {
        const answer = await delivery(id);
        assert.deepEqual([answer.entrega?.enviados, answer.entrega?.indisponivel], [null, true]);
      } finally {
        provider.tamper = undefined;
      }
    });
  }

  it('come for a scheduled notification once the outbox has sent it', async () => {
    const at = server.clock.now() + 5 * MINUTE;
    const created = await owner.post('/notificacoes', {
      titulo: 'Agendada com números',
      msg: 'Às 20h',
      destino: 'todos',
      agendar_para: at,
    });
    assert.equal(created.status, 200, created.text);
    const { id } = created.json as { id: number };
    assert.equal((await delivery(id)).entrega, null, 'nothing sent yet');

    // Listening starts before the clock moves; a message sent during the advance would otherwise
    // go unnoticed and the wait would never end.
    const sent = once(provider, 'message');
    server.clock.advance(5 * MINUTE);
    const [message] = (await sent) as [FakeMessage];
    assert.equal(message.headings.pt, 'Agendada com números');
    // The message's id is kept right after the send: wait for that write, not for a time.
    let answer = await delivery(id);
    // The assignment inside the condition leaves the answer that ended the wait in `answer` for
    // the check below.
    await until(async () => (answer = await delivery(id)).entrega !== null);
    assert.deepEqual([answer.entrega?.enviados, answer.entrega?.falhas], [2, 1]);
  });

  it('are none for a notification only in the app’s list', async () => {
    const answer = await owner.post('/notificacoes', {
      titulo: 'Só na lista',
      msg: 'Sem push',
      destino: 'lista',
    });
    const { id } = answer.json as { id: number };
    // The provider is configured, yet nothing was pushed through it, hence `provedor` true with no
    // figures.
    assert.deepEqual(await delivery(id), { id, provedor: true, entrega: null });
    assert.equal((await owner.get('/notificacoes/999999/entrega')).status, 404);
  });
});

describe('without the push provider', () => {
  it('a pushed notification has no provider figures to show', async () => {
    const local = await build();
    const client = (await signedIn(local, 'dono@palpites.app', 'owner')).client;
    await givePushKey(local, await registerUser(local), 'local-key');
    const sent = await client.post('/notificacoes', {
      titulo: 'Canal local',
      msg: 'Sem provedor',
      destino: 'todos',
    });
    const { id, agendada_para } = sent.json as { id: number; agendada_para: unknown };
    assert.equal(agendada_para, null, 'the answer is the whole notification, as its page reads it');
    const answer = await client.get(`/notificacoes/${String(id)}/entrega`);
    assert.deepEqual(answer.json, { id, provedor: false, entrega: null });
    const page = await client.get(`/notificacoes/${String(id)}`);
    // The one registered key counts as a device even though this test opens no stream for it.
    assert.deepEqual(
      [
        (page.json as { titulo: string }).titulo,
        (page.json as { destino: string }).destino,
        (page.json as { dispositivos: number }).dispositivos,
      ],
      ['Canal local', 'todos', 1],
    );
    await local.close();
  });
});
