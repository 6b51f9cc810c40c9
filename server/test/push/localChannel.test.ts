/*
 * Tests the local push channel by itself, through real HTTP streams and without Redis or a
 * database. `startChannel` mounts a channel on a Fastify server, `connected` waits for a stream's
 * greeting, and from then on `send` writes to the stream and counts it. The first group shares one
 * channel, so its tests use different keys. The second starts a channel per test, with short
 * timings or low limits set for the rule being checked, and closes its server at the end, which
 * also ends streams left open.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import {
  createLocalPushChannel,
  type LocalPushChannel,
  type LocalPushChannelOptions,
} from '../../src/push/localChannel.ts';
import { openEventStream, type EventStreamClient } from './eventStream.ts';
import { liveKeys } from './liveKeys.ts';

const resizerBase = 'http://palpites.test/img/http://palpites.test/app/';
const payload = {
  titulo: 'Oferta VIP',
  msg: 'Só hoje',
  img: 'promo.png',
  link: 'https://x.example/',
};

/** Starts the channel alone; every key is live unless `live` lists the live ones. */
async function startChannel(options: Partial<LocalPushChannelOptions> = {}, live?: Set<string>) {
  const channel = createLocalPushChannel({ resizerBase, ...options });
  const app = Fastify();
  // Without a `live` set the lookup gives undefined, which becomes true. With one, a false stays
  // false, since `??` replaces only null and undefined.
  const keys = liveKeys((key) => live?.has(key) ?? true);
  await app.register(channel.plugin, { isLiveKey: keys.isLiveKey });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const open = (key: string) =>
    openEventStream(`${base}/app/app/push/stream?key=${encodeURIComponent(key)}`);
  // `asked` lets a test wait until the server has looked a key up, that is, until a stream for an
  // unregistered key is pending.
  return { channel, app, base, open, asked: keys.asked };
}

/** The first block is the greeting comment; after it the stream is registered. */
async function connected(client: EventStreamClient): Promise<EventStreamClient> {
  assert.equal(client.status, 200);
  assert.match(String(client.headers['content-type']), /^text\/event-stream/);
  assert.deepEqual(await client.next(), [': connected']);
  return client;
}

function parseData(block: string[]): unknown {
  // Expects the JSON in a single `data:` line and strips that prefix before parsing.
  assert.equal(block.length, 1);
  assert.match(block[0] ?? '', /^data: /);
  return JSON.parse((block[0] ?? '').slice('data: '.length));
}

describe('local push channel', () => {
  let app: FastifyInstance;
  let channel: LocalPushChannel;
  let base: string;
  let open: (key: string) => Promise<EventStreamClient>;
  before(async () => {
    ({ app, channel, base, open } = await startChannel());
  });
  after(() => app.close());

  it('delivers to every stream open under the key, and to no other key', async () => {
    const phone = await connected(await open('device-a'));
    const laptop = await connected(await open('device-a'));
    const other = await connected(await open('device-b'));

    // The repeated key does not double the count: two streams are open under `device-a`, so the
    // result is 2 and not 4, and `nobody` adds nothing.
    assert.deepEqual(await channel.send(['device-a', 'device-a', 'nobody'], payload), {
      delivered: 2,
    });
    for (const client of [phone, laptop]) {
      const message = parseData(await client.next()) as Record<string, unknown>;
      // The id differs from message to message, so its form is checked here and its value blanked
      // for the comparison below.
      assert.match(String(message.notificationId), /^[0-9a-f-]{36}$/);
      // The strict comparison tells a missing property from an undefined one, so the key is set to
      // undefined on both sides.
      assert.deepEqual(
        { ...message, notificationId: undefined },
        {
          notificationId: undefined,
          title: 'Oferta VIP',
          body: 'Só hoje',
          bigPicture: `${resizerBase}assets/img/push/promo.png?w=500`,
          additionalData: payload,
        },
      );
    }

    // device-b saw nothing: the next thing it gets is the message sent to it.
    await channel.send(['device-b'], { ...payload, img: '', titulo: 'Só para B' });
    // An earlier message that had leaked to this key would be read here first and fail the title
    // check.
    const forB = parseData(await other.next()) as Record<string, unknown>;
    assert.equal(forB.title, 'Só para B');
    // An empty `img` leaves the picture out altogether instead of giving an address without a file
    // name.
    assert.equal(forB.bigPicture, undefined);
    for (const client of [phone, laptop, other]) client.close();
  });

  it('stops counting a stream once its client has gone', async () => {
    const client = await connected(await open('leaving'));
    assert.deepEqual(await channel.send(['leaving'], payload), { delivered: 1 });
    client.close();
    // The server learns of the closed socket a little later, so the send is repeated until it
    // counts no stream.
    await waitUntil(async () => (await channel.send(['leaving'], payload)).delivered === 0);
  });

  it('refuses a missing or malformed key', async () => {
    // No key, an empty one, one of 201 characters, one with a space, and the parameter given
    // twice.
    for (const query of ['', '?key=', `?key=${'x'.repeat(201)}`, '?key=a%20b', '?key=a&key=b']) {
      const response = await fetch(`${base}/app/app/push/stream${query}`);
      assert.equal(response.status, 400, query);
    }
  });
});

describe('local push channel connections', () => {
  it('sends keep-alive comments while idle', async () => {
    const { app, open } = await startChannel({ keepAliveMs: 30 });
    try {
      const client = await connected(await open('idle'));
      assert.deepEqual(await client.next(), [': keep-alive']);
      client.close();
    } finally {
      await app.close();
    }
  });

  it('keeps only the newest streams of a key that reconnects over and over', async () => {
    const { app, channel, open } = await startChannel({ maxStreamsPerKey: 2 });
    try {
      const first = await open('busy');
      await connected(first);
      await connected(await open('busy'));
      await connected(await open('busy'));
      // Three streams were opened under a limit of 2, so one of them has been dropped; the new
      // connection itself is not refused.
      assert.deepEqual(await channel.send(['busy'], payload), { delivered: 2 });
    } finally {
      await app.close();
    }
  });

  it('gives a stream only to a registered key, waiting briefly for its registration', async () => {
    // Starts empty and serves both halves of the test; `made-up` is never added to it.
    const live = new Set<string>();
    const { app, channel, open, asked } = await startChannel({ pendingMs: 5_000 }, live);
    try {
      // Asked for before the stream is opened, as the lookup may come at once.
      const waits = asked('just-signed-in');
      const waiting = open('just-signed-in');
      await waits;
      // The key becomes live before the announcement, in the order a real registration would have:
      // stored first, then told.
      live.add('just-signed-in');
      channel.keyRegistered('just-signed-in');
      const client = await connected(await waiting);
      assert.deepEqual(await channel.send(['just-signed-in'], payload), { delivered: 1 });
      client.close();
    } finally {
      await app.close();
    }

    // With only 30 ms to wait, the unregistered key runs out of time. The response then ends,
    // which is what lets `text()` below resolve, and its `retry` field asks the client to wait 20
    // seconds before reconnecting.
    const quick = await startChannel({ pendingMs: 30, retryMs: 20_000 }, live);
    try {
      const response = await fetch(`${quick.base}/app/app/push/stream?key=made-up`);
      assert.equal(response.status, 200);
      assert.equal(await response.text(), 'retry: 20000\n\n', 'told to come back, not kept');
      assert.deepEqual(await quick.channel.send(['made-up'], payload), { delivered: 0 });
    } finally {
      await quick.app.close();
    }
  });

  it('caps the streams of one client address, waiting ones included', async () => {
    const { app, base, open, asked } = await startChannel(
      { maxStreamsPerClient: 2, pendingMs: 5_000 },
      new Set(['a']),
    );
    try {
      const first = await connected(await open('a'));
      const waits = asked('not-yet');
      const waiting = open('not-yet');
      await waits;
      // One open stream and one still waiting make 2, the limit, so the third request is refused
      // even though its key is live.
      assert.equal((await fetch(`${base}/app/app/push/stream?key=a`)).status, 429);
      // Frees a place, but only once the server notices; until then new attempts are refused,
      // hence the repeated opening.
      first.close();
      await waitUntil(async () => (await open('a')).status === 200);
      // The waiting stream may be cut off when the server closes; the handler keeps that from
      // surfacing as an unhandled rejection.
      void waiting.catch(() => undefined);
    } finally {
      await app.close();
    }
  });

  it('ends a stream that carried nothing for too long, keeping the ones in use', async () => {
    // Several keep-alives fit into the 200 ms limit, so the quiet stream can end only if they do
    // not count as use.
    const { app, channel, open } = await startChannel({ keepAliveMs: 20, maxIdleMs: 200 });
    try {
      const quiet = await connected(await open('quiet'));
      const busy = await connected(await open('busy'));
      // A push every 50 ms stays well within the idle limit and keeps this stream in use.
      const sending = setInterval(() => void channel.send(['busy'], payload), 50);
      await quiet.ended;
      // Stopped before the count, so that the last `send` is the only one under way from the test.
      clearInterval(sending);
      assert.deepEqual(await channel.send(['busy'], payload), { delivered: 1 });
      busy.close();
    } finally {
      await app.close();
    }
  });

  it('ends open streams when the server shuts down', async () => {
    const { app, open } = await startChannel();
    const client = await connected(await open('until-close'));
    await app.close(); // would hang here if the stream kept the server open
    client.close();
  });
});

/** Asks again until `condition` holds, however long the server takes to notice (a closed socket). */
async function waitUntil(condition: () => Promise<boolean>): Promise<void> {
  // `setImmediate` hands control back to the event loop between tries, so socket events can be
  // handled. There is no time limit here: a condition that never holds keeps the test waiting.
  while (!(await condition())) await new Promise((resolve) => setImmediate(resolve));
}
