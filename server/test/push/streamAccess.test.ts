/*
 * Opens push event streams over HTTP against a built server whose local channel has its key
 * look-ups observed. A test calls `asked` for a key, opens the stream, awaits the look-up and only
 * then registers the key, which proves that the registration came while the stream was waiting.
 * The server and the channel are shared by all the tests, so each test uses keys of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createLocalPushChannel, type LocalPushChannel } from '../../src/push/localChannel.ts';
import { registerUser } from '../fixtures.ts';
import { build, type TestServer } from '../helper.ts';
import { openEventStream } from './eventStream.ts';

const payload = { titulo: 'Oi', msg: 'Palpite novo', img: '', link: '' };

describe('push streams of the real server', () => {
  let server: TestServer;
  let channel: LocalPushChannel;
  // Holds one resolver per key: asking again for the same key replaces the first one, whose
  // promise then stays pending if it had not settled. Repeated look-ups do no harm, as resolving a
  // settled promise has no effect.
  const askedAbout = new Map<string, () => void>();
  /** Resolves once a stream for `key` has asked the server about it, and so waits for it. */
  const asked = (key: string) =>
    new Promise<void>((resolve) => {
      askedAbout.set(key, resolve);
    });
  before(async () => {
    channel = createLocalPushChannel({ resizerBase: 'http://x/', pendingMs: 1_500 });
    // The server's own channel, with its look-ups of push identifiers watched.
    const watched: LocalPushChannel = {
      ...channel,
      // Only `plugin` is replaced and it delegates to the original channel, so `channel.send` in
      // the tests reaches the streams opened through the watched copy.
      plugin: (app, options) =>
        channel.plugin(app, {
          ...options,
          isLiveKey: (key) => {
            // Signals before the real look-up runs, so `asked` tells that the question was put,
            // not what the answer was.
            askedAbout.get(key)?.();
            return options.isLiveKey(key);
          },
        }),
    };
    server = await build({ localPush: watched });
  });
  after(() => server.close());

  const streamUrl = (key: string) => `${server.url}/app/app/push/stream?key=${key}`;
  const sendKey = (token: string, key: string) =>
    server.post('usuarios/crud', {
      acao: 'update_push_app_key',
      token,
      push_app_key: key,
      id_app: '1',
    });

  it('opens a stream once a signed-in user registers the key, even while it waits', async () => {
    const user = await registerUser(server);
    // Must come before the stream is opened: a look-up that finds no resolver stored goes
    // unnoticed, and `await waits` could hang.
    const waits = asked('browser-1');
    const waiting = openEventStream(streamUrl('browser-1'));
    await waits;
    assert.equal((await sendKey(user.token, 'browser-1')).text, '"5"');
    const stream = await waiting;
    assert.deepEqual(await stream.next(), [': connected']);
    assert.deepEqual(await channel.send(['browser-1'], payload), { delivered: 1 });
    stream.close();

    // Registered before the stream: it opens straight away.
    await sendKey(user.token, 'browser-2');
    const again = await openEventStream(streamUrl('browser-2'));
    assert.deepEqual(await again.next(), [': connected']);
    again.close();
  });

  it('sees a registration made by another server while the stream waits', async () => {
    const user = await registerUser(server);
    const waits = asked('registered-elsewhere');
    const waiting = openEventStream(streamUrl('registered-elsewhere'));
    await waits;
    // Straight into the database, as another server would write it: nothing wakes this one.
    const other = server.openOther();
    await other.db
      .updateTable('usuarios')
      .set({ push_app_key: 'registered-elsewhere' })
      .where('email', '=', user.email)
      .execute();
    await other.close();
    // With nothing to wake it, the stream can open only by looking the key up again before its
    // wait runs out.
    const stream = await waiting;
    assert.deepEqual(await stream.next(), [': connected']);
    stream.close();
  });

  it('gives no stream to a made-up key, nor to one whose sessions have ended', async () => {
    const made = await fetch(streamUrl('made-up-key'));
    // `text()` resolves only when the response has ended, and the anchored pattern leaves no room
    // for a `: connected` line.
    assert.match(await made.text(), /^retry: \d+\n\n$/);

    const user = await registerUser(server);
    await sendKey(user.token, 'signed-out-browser');
    // Empties the whole session table, not just this user's rows, so a test added after this one
    // has to sign in afresh.
    await server.database.db.deleteFrom('sessoes').execute();
    const ended = await fetch(streamUrl('signed-out-browser'));
    assert.match(await ended.text(), /^retry: \d+\n\n$/);
    assert.deepEqual(await channel.send(['signed-out-browser', 'made-up-key'], payload), {
      delivered: 0,
    });
  });
});
