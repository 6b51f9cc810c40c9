/*
 * Checks the push sender that `createOneSignalSender` returns against an in-memory fetch, so no
 * request leaves the process. `senderFor` hands the sender the fetch that `fakeService` builds,
 * whose `requests` array records what was posted, and the tests compare that record and the value
 * `send` resolves to. Every test makes a fresh service, so an index such as `requests[0]` counts
 * from that test's own first send.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createOneSignalSender } from '../../src/push/pushSender.ts';

const resizerBase = 'https://palpites.example/img/https://palpites.example/app/';
const restKey = 'rest-key-secret-123';

interface Captured {
  url: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

/** A stand-in for the service: records each request, answers with what `answer` returns. */
function fakeService(
  answer: (body: Record<string, unknown>) => Response = () => Response.json({ id: 'n1' }),
) {
  const requests: Captured[] = [];
  const fetch = ((input: string | URL | Request, init?: RequestInit) => {
    // Parsing here makes a sender that posts anything but a JSON string fail inside its own call.
    // JSON also drops undefined properties, so a picture left out reads as undefined in the
    // record.
    const body = JSON.parse(init?.body as string) as Record<string, unknown>;
    requests.push({ url: input as string, headers: init?.headers as Record<string, string>, body });
    return Promise.resolve(answer(body));
  }) as typeof globalThis.fetch;
  return { requests, fetch };
}

function senderFor(service: { fetch: typeof fetch }, appId = 'a') {
  return createOneSignalSender({ appId, restKey, resizerBase, fetch: service.fetch });
}

const payload = {
  titulo: 'Palpite certeiro!',
  msg: 'Confira o resultado',
  img: 'resultado.png',
  link: 'https://palpites.example/promo',
};

describe('OneSignal sender', () => {
  it('posts the notification with the key in the Authorization header only', async () => {
    const service = fakeService();
    const sender = senderFor(service, 'app-1');
    // Four entries go in and two devices count: the repeated `sub-a` collapses into one and the
    // blank key is dropped. The body check below also pins the order, first seen first.
    assert.deepEqual(await sender.send(['sub-a', 'sub-b', 'sub-a', ' '], payload), {
      delivered: 2,
      providerIds: ['n1'],
    });

    assert.equal(service.requests.length, 1);
    const request = service.requests[0];
    assert.ok(request);
    assert.equal(request.url, 'https://api.onesignal.com/notifications?c=push');
    assert.equal(request.headers.authorization, `Key ${restKey}`);
    assert.ok(!JSON.stringify(request.body).includes(restKey));
    assert.deepEqual(request.body, {
      app_id: 'app-1',
      target_channel: 'push',
      include_subscription_ids: ['sub-a', 'sub-b'],
      headings: { pt: payload.titulo, en: payload.titulo },
      contents: { pt: payload.msg, en: payload.msg },
      data: payload,
      big_picture: `${resizerBase}assets/img/push/resultado.png?w=500`,
      ios_attachments: { picture: `${resizerBase}assets/img/push/resultado.png?w=500` },
      chrome_web_image: `${resizerBase}assets/img/push/resultado.png?w=500`,
    });
  });

  it('sends no picture for a push without one, and prefers an explicit picture address', async () => {
    const service = fakeService();
    const sender = senderFor(service);
    await sender.send(['k'], { ...payload, img: '' });
    // The payload still carries `img: 'resultado.png'`, so this shows `bigPicture` winning over
    // it, and going out as given, without the resizer prefix.
    await sender.send(['k'], { ...payload, bigPicture: 'https://cdn.example/p.jpg' });
    assert.equal(service.requests[0]?.body.big_picture, undefined);
    assert.equal(service.requests[1]?.body.big_picture, 'https://cdn.example/p.jpg');
  });

  it('splits large audiences into batches and counts only the devices the service accepted', async () => {
    const service = fakeService((body) => {
      const ids = body.include_subscription_ids as string[];
      // Each batch has its own first three ids refused, so three batches lose 3 × 3 = 9 of 4500
      // and 4491 count as delivered.
      return Response.json({ id: 'n', errors: { invalid_player_ids: ids.slice(0, 3) } });
    });
    const sender = senderFor(service);
    const keys = Array.from({ length: 4500 }, (_, i) => `sub-${i}`);
    assert.deepEqual(await sender.send(keys, payload), {
      delivered: 4500 - 9,
      providerIds: ['n', 'n', 'n'],
    });
    assert.deepEqual(
      service.requests.map((r) => (r.body.include_subscription_ids as string[]).length),
      [2000, 2000, 500],
    );
  });

  it('makes no request for an empty audience and counts none when nobody is subscribed', async () => {
    // Here `errors` is an array, while the batch test answers with an object, and the status is
    // still 200. The sender has to cope with both shapes.
    const service = fakeService(() =>
      Response.json({ id: '', errors: ['All included players are not subscribed'] }),
    );
    const sender = senderFor(service);
    assert.deepEqual(await sender.send([], payload), { delivered: 0, providerIds: [] });
    // This has to come before the next send, which does reach the service.
    assert.equal(service.requests.length, 0);
    assert.deepEqual(await sender.send(['gone'], payload), { delivered: 0, providerIds: [] });
  });

  it('fails on a refusal without putting the key in the error', async () => {
    // The refusal echoes the key in its body, so an error message quoting the answer would fail
    // the check below.
    const service = fakeService(() => new Response(`bad key ${restKey}`, { status: 403 }));
    const sender = senderFor(service);
    await assert.rejects(sender.send(['k'], payload), (error: Error) => {
      assert.match(error.message, /403/);
      assert.ok(!error.message.includes(restKey));
      return true;
    });
  });
});
