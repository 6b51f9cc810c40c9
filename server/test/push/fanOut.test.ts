/*
 * Tests how pushes and key registrations travel between servers through Redis. `serverOn` starts a
 * small Fastify server with its own local channel and its own bus; a push sent on one is written
 * to that server's streams and published for the others, which write it to theirs. The groups
 * differ in the state of Redis: running, absent, started late, or stopped and started again.
 * Servers that should hear each other are given the same channel name. Two groups are skipped
 * without a test Redis URL, and every server is added to `apps` to be closed at the end.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { after, describe, it } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';
import { fanOutChannel } from '../../src/push/fanOut.ts';
import { createLocalPushChannel } from '../../src/push/localChannel.ts';
import { createRedisPushBus } from '../../src/push/redisBus.ts';
import { connected, startOwnRedis, testRedisUrl, uniquePrefix } from '../redisForTests.ts';
import { freePort } from '../../scripts/scale/serverProcess.ts';
import { openEventStream } from './eventStream.ts';
import { liveKeys } from './liveKeys.ts';

const resizerBase = 'http://palpites.test/img/http://palpites.test/app/';
const payload = { titulo: 'Green', msg: 'Acertamos', img: '', link: '' };

interface Logged {
  msg: string | undefined;
}

/** Push identifiers registered so far, as every server would read them from the database. */
const registered = new Set(['a', 'b']);
/**
 * Shared by all the servers below, so an identifier added to `registered` is live on each of them
 * at once.
 */
const keys = liveKeys((key) => registered.has(key));

/**
 * Starts one server on a free port; pass `logged` to inspect what the fan-out and the bus report,
 * as only the message texts are kept.
 */
async function serverOn(url: string, channel: string, logged: Logged[] = []) {
  const log = {
    info: (_obj: object, msg?: string) => logged.push({ msg }),
    warn: (_obj: object, msg?: string) => logged.push({ msg }),
  };
  const bus = createRedisPushBus(url, log, channel);
  const push = fanOutChannel(createLocalPushChannel({ resizerBase }), bus, log);
  const app = Fastify();
  await app.register(push.plugin, { isLiveKey: keys.isLiveKey });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const stream = async (key: string) => {
    const client = await openEventStream(`${base}/app/app/push/stream?key=${key}`);
    // Reading the greeting here means the stream is registered and the next block a test reads is
    // a push.
    assert.deepEqual(await client.next(), [': connected']);
    return client;
  };
  return { app, base, push, bus, stream };
}

const apps: FastifyInstance[] = [];
after(() => Promise.all(apps.map((app) => app.close())));

const redisUrl = testRedisUrl();

/** Resolves once the client has tried to reconnect `count` more times. */
function reconnectionAttempts(client: Redis, count: number): Promise<void> {
  // With a count of 3, `left` goes 2, 1, 0, and the listener removes itself on the third event.
  return new Promise((resolve) => {
    let left = count;
    const onAttempt = () => {
      left -= 1;
      if (left > 0) return;
      client.off('reconnecting', onAttempt);
      resolve();
    };
    client.on('reconnecting', onAttempt);
  });
}

describe('push fan-out through Redis', { skip: redisUrl === undefined }, () => {
  it('writes a push sent on one server to the streams held by the others, once each', async () => {
    const channel = `${uniquePrefix()}push`;
    const servers = await Promise.all([1, 2, 3].map(() => serverOn(redisUrl ?? '', channel)));
    apps.push(...servers.map((server) => server.app));
    // Redis pub/sub keeps nothing for late subscribers, so both connections of every server must
    // be up before the first push.
    for (const server of servers) {
      await connected(server.bus.reader);
      await connected(server.bus.publisher);
    }
    const [first, second, third] = servers as [
      (typeof servers)[0],
      (typeof servers)[0],
      (typeof servers)[0],
    ];

    // Key `a` is open on two servers and `b` on the third, so one push has to reach all three.
    const here = await first.stream('a');
    const there = await second.stream('a');
    const elsewhere = await third.stream('b');
    // `delivered` counts the sending server's own streams only: 1 for `there`, though three
    // streams get the push.
    assert.deepEqual(await second.push.send(['a', 'b'], payload), { delivered: 1 });
    for (const client of [here, there, elsewhere]) {
      const [line] = await client.next();
      assert.match(line ?? '', /^data: .*"title":"Green"/);
    }
    // Nothing else follows: the sender did not hear its own message back.
    await second.push.send(['a'], { ...payload, titulo: 'Segundo' });
    // Had the second server heard its own message, this block would be `Green` again.
    assert.match((await there.next())[0] ?? '', /"title":"Segundo"/);
    assert.match((await here.next())[0] ?? '', /"title":"Segundo"/);
    for (const client of [here, there, elsewhere]) client.close();

    // A stream opened on one server for an identifier that another server registers a moment
    // later is let in as soon as that registration is announced.
    const asked = keys.asked('novo');
    const waiting = openEventStream(`${third.base}/app/app/push/stream?key=novo`);
    await asked;
    // The lookup on the third server has already answered false by now. The identifier goes into
    // the set before it is announced, so that a server looking it up on the announcement finds it
    // live.
    registered.add('novo');
    first.push.keyRegistered('novo');
    const client = await waiting;
    assert.deepEqual(await client.next(), [': connected']);
    client.close();
  });
});

describe('push fan-out without Redis', () => {
  it('still delivers on its own server and logs that the others were missed', async () => {
    const logged: Logged[] = [];
    // Nothing listens on port 1.
    const server = await serverOn('redis://127.0.0.1:1', 'none', logged);
    apps.push(server.app);
    const client = await server.stream('a');
    // The local stream is served and counted although publishing cannot succeed.
    assert.deepEqual(await server.push.send(['a'], payload), { delivered: 1 });
    assert.match((await client.next())[0] ?? '', /"title":"Green"/);
    assert.ok(
      logged.some((entry) => entry.msg?.startsWith('push not passed to the other servers')),
    );
    client.close();
  });
});

describe(
  'push fan-out when Redis comes up after the servers',
  { skip: redisUrl === undefined },
  () => {
    it('subscribes once Redis answers, however long that takes', async () => {
      // Nothing listens on this port yet: the server starts first and Redis is spawned on it
      // later.
      const port = await freePort();
      const url = `redis://127.0.0.1:${port}`;
      const channel = `${uniquePrefix()}late`;
      const listener = await serverOn(url, channel);
      apps.push(listener.app);
      // Redis stays away through a few reconnection attempts.
      await reconnectionAttempts(listener.bus.reader, 3);
      const redis = spawn(
        'redis-server',
        ['--port', String(port), '--bind', '127.0.0.1', '--save', ''],
        {
          stdio: 'ignore',
        },
      );
      try {
        await connected(listener.bus.reader);
        // Created once Redis is up, so the late start is put to the test on the listening side
        // alone.
        const sender = await serverOn(url, channel);
        apps.push(sender.app);
        await connected(sender.bus.publisher);
        const client = await listener.stream('a');
        await sender.push.send(['a'], payload);
        assert.match((await client.next())[0] ?? '', /"title":"Green"/);
        client.close();
      } finally {
        redis.kill('SIGTERM');
      }
    });
  },
);

describe('push fan-out while Redis is down', () => {
  it('hands the pushes missed meanwhile to the other servers once Redis is back, logging the outage once', async () => {
    // A Redis of its own, because the test stops it; this is also why the group needs no test URL.
    const redis = await startOwnRedis(await freePort());
    const channel = `${uniquePrefix()}outage`;
    const logged: Logged[] = [];
    try {
      const [sender, receiver] = await Promise.all([
        serverOn(redis.url, channel, logged),
        serverOn(redis.url, channel),
      ]);
      apps.push(sender.app, receiver.app);
      await connected(sender.bus.publisher);
      // Opened before the outage and held throughout: the stream is plain HTTP to the receiver and
      // does not depend on Redis.
      const there = await receiver.stream('a');

      await redis.stop();
      const here = await sender.stream('a');
      for (const titulo of ['Primeiro', 'Segundo']) {
        // Local delivery goes on during the outage, while each push also has to be held back for
        // the receiver.
        assert.deepEqual(await sender.push.send(['a'], { ...payload, titulo }), { delivered: 1 });
        assert.match((await here.next())[0] ?? '', new RegExp(`"title":"${titulo}"`));
      }
      // Twenty registrations in the same outage must neither push out the two waiting messages nor
      // add outage lines to the log.
      for (let i = 0; i < 20; i++) sender.push.keyRegistered(`chave-${i}`);

      await redis.start();
      // Both, in order, and nothing twice: the next push arrives right after them.
      assert.match((await there.next())[0] ?? '', /"title":"Primeiro"/);
      assert.match((await there.next())[0] ?? '', /"title":"Segundo"/);
      await sender.push.send(['a'], { ...payload, titulo: 'Depois' });
      // A repeated `Primeiro` or `Segundo` would show up here in place of `Depois`.
      assert.match((await there.next())[0] ?? '', /"title":"Depois"/);
      const outage = logged.filter((entry) => entry.msg?.startsWith('push not passed'));
      // Two pushes and twenty registrations could not be passed on, yet the log holds a single
      // line about it.
      assert.equal(outage.length, 1);
      assert.ok(logged.some((entry) => entry.msg === 'pushes passed to the other servers again'));
      here.close();
      there.close();
    } finally {
      await redis.stop();
    }
  });
});
