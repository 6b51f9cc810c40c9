/*
 * Checks how a device identifier gets from the push service to the backend, and when the
 * controller waits and tries again. Each test bends the in-memory services to one situation.
 * Timers are faked, so the waits pass at once and a timer count of zero shows that a chain has
 * ended. The console is captured because its lines tell which branch ran.
 */
import { Config } from '../../../config';
import type { MemoryServices } from '../../../platform/memoryServices';
import { prepareApp } from '../../../test/renderApp';
import { PUSH_RETRY_MS, PushController } from './PushController';

let services: MemoryServices;
let log: jest.SpyInstance;

// Tests start with no identifier and a backend that accepts. Fake timers are switched on last, so
// the awaited preparation of the app still runs on real ones.
beforeEach(async () => {
  ({ services } = await prepareApp({ token: 'tok-42' }));
  services.http.handler = () => ({ text: '"5"' });
  services.push.userId = null;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

const logged = () => log.mock.calls.map((call) => call[0]);
const keySends = () => services.http.sent('update_push_app_key');

describe('PushController.pushOneSignal', () => {
  it('sends an identifier found at once, with its fields in order, and schedules nothing', async () => {
    services.push.userId = 'device-1';
    await PushController.pushOneSignal();
    // Advancing by zero lets pending promise work run, so that the answer has been logged before
    // the checks.
    await jest.advanceTimersByTimeAsync(0);

    expect(services.push.initializedWith).toEqual([Config.oneSignalAppId]);
    expect(services.push.permissionRequests).toBe(1);
    expect(keySends()).toHaveLength(1);
    expect(keySends()[0].url).toBe(`${Config.baseUrl}usuarios/crud`);
    expect(keySends()[0].pairs).toEqual([
      ['token', 'tok-42'],
      ['push_app_key', 'device-1'],
      ['id_app', '1'],
      ['acao', 'update_push_app_key'],
    ]);
    // The inner quotes belong to the answer: it is logged as raw text, not parsed.
    expect(logged()).toEqual(['nao foi nulo', '"5"']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('retries every ten seconds until the service reports an identifier, then sends it once', async () => {
    await PushController.pushOneSignal();
    expect(logged()).toEqual(['foi nulo']);

    // One millisecond short of the wait nothing may happen, and the next one starts the second
    // attempt.
    await jest.advanceTimersByTimeAsync(PUSH_RETRY_MS - 1);
    expect(services.push.initializedWith).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(services.push.initializedWith).toHaveLength(2);
    expect(logged()).toEqual(['foi nulo', 'foi nulo']);

    services.push.userId = 'late-id';
    await jest.advanceTimersByTimeAsync(PUSH_RETRY_MS);

    // Every attempt starts the service again, so the third, which finds the identifier, makes
    // three.
    expect(services.push.initializedWith).toHaveLength(3);
    expect(keySends().map((r) => r.pairs[1])).toEqual([['push_app_key', 'late-id']]);
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(10 * PUSH_RETRY_MS);
    expect(keySends()).toHaveLength(1);
  });

  it('runs two chains side by side when a second shell opens while the first waits', async () => {
    await PushController.pushOneSignal();
    // The first chain is due after 1 wait and the second after 1.5. Advancing one more wait from
    // 0.5 reaches 1.5, so both have fired.
    await jest.advanceTimersByTimeAsync(PUSH_RETRY_MS / 2);
    await PushController.pushOneSignal();
    services.push.userId = 'shared-id';

    await jest.advanceTimersByTimeAsync(PUSH_RETRY_MS);
    expect(keySends()).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(10 * PUSH_RETRY_MS);
    expect(keySends()).toHaveLength(2);
  });

  // Only a reported state without an identifier leads to a retry. A failure or a missing state
  // ends the chain without a log line, and the caller sees no error.
  it.each([
    {
      name: 'the service fails to start',
      breakIt: (push: MemoryServices['push']) => {
        push.initialize = () => Promise.reject(new Error('no service'));
      },
    },
    {
      name: 'reading its state fails',
      breakIt: (push: MemoryServices['push']) => {
        push.getSubscription = () => Promise.reject(new Error('no state'));
      },
    },
    {
      name: 'it reports no state',
      breakIt: (push: MemoryServices['push']) => {
        push.getSubscription = () => Promise.resolve(null);
      },
    },
  ])('ends the chain silently when $name', async ({ breakIt }) => {
    breakIt(services.push);
    await expect(PushController.pushOneSignal()).resolves.toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
    expect(keySends()).toHaveLength(0);
    expect(logged()).toEqual([]);
  });

  it('neither reports nor repeats a failed key request', async () => {
    services.http.handler = () => ({ fail: 'network' });
    services.push.userId = 'device-1';
    await PushController.pushOneSignal();
    await jest.advanceTimersByTimeAsync(10 * PUSH_RETRY_MS);
    expect(keySends()).toHaveLength(1);
    // The identifier was found, but no answer line follows it.
    expect(logged()).toEqual(['nao foi nulo']);
  });
});
