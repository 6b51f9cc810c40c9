/*
 * Drives the web push service with a fake browser: storage in a Map, hand-fed streams and a list
 * of the system notifications shown. A test starts the service through started(), emits raw text
 * on a stream as the channel would, and reads which list the notification ended in. The fakes
 * count the identifiers made and record every stream opened, so reuse can be told from creation.
 */
import type { PushNotification } from './types';
import {
  createWebPushService,
  type EventStream,
  PUSH_KEY_STORAGE,
  type WebPushDeps,
} from './webPush';

class FakeStream implements EventStream {
  /**
   * 1 is EventSource's open state; close() moves it to 2, the value at which initialize opens a
   * new stream.
   */
  readyState = 1;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {}
  close() {
    this.readyState = 2;
  }
  emit(data: unknown) {
    this.onmessage?.({ data });
  }
}

function fakeBrowser(stored: Record<string, string> = {}) {
  const storage = new Map(Object.entries(stored));
  const streams: FakeStream[] = [];
  const shown: { notification: PushNotification; click: () => void }[] = [];
  // The closures below read this object at call time, so a test can change visibility or
  // permission after the service has started.
  const state = { hidden: false, allowed: false, ids: 0 };
  const deps: WebPushDeps = {
    storage: {
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
    },
    newId: () => `id-${++state.ids}`,
    streamUrl: (key) => `http://backend/app/app/push/stream?key=${key}`,
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    hidden: () => state.hidden,
    system: {
      allowed: () => state.allowed,
      show: (notification, click) => void shown.push({ notification, click }),
    },
  };
  return { deps, storage, streams, shown, state };
}

/** A started service with recording handlers. */
async function started(browser = fakeBrowser()) {
  const service = createWebPushService(browser.deps);
  const received: PushNotification[] = [];
  const opened: PushNotification[] = [];
  // Opens the stream before any handler is set. That loses nothing here, since the service looks
  // its handlers up at delivery and the tests emit later.
  await service.initialize('ignored-app-id');
  service.setReceivedHandler((n) => received.push(n));
  service.setOpenedHandler((n) => opened.push(n));
  return { ...browser, service, received, opened };
}

const message = {
  notificationId: 'n1',
  title: 'T',
  body: 'B',
  bigPicture: 'http://img/p.png',
  additionalData: { img: 'p.png', titulo: 'T', msg: 'B', link: '' },
};

describe('the web push service', () => {
  it('makes its identifier once, keeps it in storage and listens under it', async () => {
    const first = await started();
    expect(await first.service.getSubscription()).toEqual({ userId: 'id-1' });
    expect(first.storage.get(PUSH_KEY_STORAGE)).toBe('id-1');
    expect(first.streams.map((s) => s.url)).toEqual([
      'http://backend/app/app/push/stream?key=id-1',
    ]);

    // A later page load finds the same identifier.
    const again = await started(fakeBrowser({ [PUSH_KEY_STORAGE]: 'id-1' }));
    expect(await again.service.getSubscription()).toEqual({ userId: 'id-1' });
    // No new identifier was made: the stored one was found first.
    expect(again.state.ids).toBe(0);
  });

  it('keeps one stream across set-up runs and reopens one the browser closed', async () => {
    const { service, streams } = await started();
    await service.initialize('x');
    expect(streams).toHaveLength(1);
    // Only the closed state leads to a second stream; the set-up run before this one met an open
    // stream and returned early.
    streams[0].close();
    await service.initialize('x');
    expect(streams).toHaveLength(2);
  });

  it('hands a channel message to the received handler and ignores what is not a notification', async () => {
    const { streams, received, opened } = await started();
    streams[0].emit(JSON.stringify(message));
    // This line fails to parse and the next parses to an array, so both are dropped. Of the four
    // messages emitted, two arrive.
    streams[0].emit('not json');
    streams[0].emit('[1,2]');
    streams[0].emit(JSON.stringify({ title: 'Sem dados' }));

    // The channel's notificationId is not carried over: toEqual overlooks undefined fields but
    // would fail on an extra one that has a value.
    expect(received).toEqual([
      {
        title: 'T',
        body: 'B',
        launchURL: undefined,
        bigPicture: 'http://img/p.png',
        additionalData: message.additionalData,
      },
      {
        title: 'Sem dados',
        body: undefined,
        launchURL: undefined,
        bigPicture: undefined,
        additionalData: null,
      },
    ]);
    expect(opened).toEqual([]);
  });

  it('out of sight, shows a system notification when allowed, and its click opens it', async () => {
    const { streams, received, opened, shown, state } = await started();
    state.hidden = true;
    state.allowed = true;
    streams[0].emit(JSON.stringify(message));
    // A system notification replaces the received handler, so the message is not delivered twice.
    expect(received).toEqual([]);
    expect(shown).toHaveLength(1);
    shown[0].click();
    expect(opened.map((n) => n.title)).toEqual(['T']);

    // Not allowed: the message waits as a received one for the user's return.
    state.allowed = false;
    streams[0].emit(JSON.stringify(message));
    // Only the second message got here; the count of shown notifications stays at 1 from the
    // first.
    expect(received).toHaveLength(1);
    expect(shown).toHaveLength(1);
  });

  it('still gets an identifier when storage refuses', async () => {
    const browser = fakeBrowser();
    // Reading and writing both throw, and the service catches each on its own, so the identifier
    // lives in memory only.
    browser.deps.storage = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    };
    const { service } = await started(browser);
    expect(await service.getSubscription()).toEqual({ userId: 'id-1' });
  });
});
