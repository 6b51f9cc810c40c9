/*
 * Checks the phone push service against a mocked OneSignal SDK. The mock keeps real listener lists
 * by event name, so a test can set handlers through the service, emit an event by hand and see
 * which handler it reaches. The other SDK calls are plain jest mocks whose counts and arguments
 * are compared. Each test creates its own service, because the once-only flags and current
 * listeners live in the closure of createPushService.
 */
import { createPushService } from './index.native';

type Listener = (event: unknown) => void;
/**
 * The "mock" prefix is required: jest lifts jest.mock above the imports and refuses a factory that
 * refers to other outside variables.
 */
const mockListeners = new Map<string, Listener[]>();

jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    initialize: jest.fn(),
    Notifications: {
      canRequestPermission: jest.fn(),
      requestPermission: jest.fn(async () => true),
      addEventListener: jest.fn((name: string, listener: Listener) => {
        mockListeners.set(name, [...(mockListeners.get(name) ?? []), listener]);
      }),
      removeEventListener: jest.fn((name: string, listener: Listener) => {
        // Removal goes by identity, so it works only when the service passes back the very
        // function it added.
        mockListeners.set(
          name,
          (mockListeners.get(name) ?? []).filter((l) => l !== listener),
        );
      }),
    },
    User: { pushSubscription: { getIdAsync: jest.fn() } },
  },
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { OneSignal } = require('react-native-onesignal') as {
  OneSignal: {
    initialize: jest.Mock;
    Notifications: { canRequestPermission: jest.Mock; requestPermission: jest.Mock };
    User: { pushSubscription: { getIdAsync: jest.Mock } };
  };
};

const notification = {
  title: 'Green!',
  body: 'Flamengo x Palmeiras',
  launchURL: undefined,
  bigPicture: 'https://example.com/p.png',
  additionalData: { img: 'p.png' },
};

function emit(name: string, event: unknown) {
  for (const listener of mockListeners.get(name) ?? []) listener(event);
}

beforeEach(() => {
  mockListeners.clear();
  // Clears recorded calls but keeps implementations, so the listener bookkeeping above still works
  // in the next test.
  jest.clearAllMocks();
});

describe('native push service', () => {
  it('initialises the SDK once per process, whatever the number of set-up runs', async () => {
    const push = createPushService();
    await push.initialize('app-id');
    await push.initialize('app-id');
    expect(OneSignal.initialize).toHaveBeenCalledTimes(1);
    expect(OneSignal.initialize).toHaveBeenCalledWith('app-id');
  });

  it.each([
    { name: 'asks once when the user was never asked', canAsk: true, prompts: 1 },
    { name: 'asks nothing when the user has answered before', canAsk: false, prompts: 0 },
  ])('$name', async ({ canAsk, prompts }) => {
    OneSignal.Notifications.canRequestPermission.mockResolvedValue(canAsk);
    const push = createPushService();
    await push.requestPermission();
    // This call stops at the service's own flag, so even with canAsk true the prompt count stays
    // 1.
    await push.requestPermission();
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledTimes(prompts);
    if (prompts > 0) expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledWith(false);
  });

  it('hands opened and foreground notifications to the latest handlers only', () => {
    const push = createPushService();
    const firstOpened = jest.fn();
    const opened = jest.fn();
    const received = jest.fn();
    push.setOpenedHandler(firstOpened);
    push.setOpenedHandler(opened);
    push.setReceivedHandler(received);

    emit('click', { notification });
    emit('foregroundWillDisplay', {
      // Without additional data the service must hand over null, not undefined; the last
      // expectation checks that.
      getNotification: () => ({ ...notification, additionalData: undefined }),
    });

    expect(firstOpened).not.toHaveBeenCalled();
    expect(opened).toHaveBeenCalledWith(notification);
    expect(received).toHaveBeenCalledWith({ ...notification, additionalData: null });
  });

  it('reports the subscription id, empty until the device is registered', async () => {
    const push = createPushService();
    OneSignal.User.pushSubscription.getIdAsync.mockResolvedValueOnce(null);
    await expect(push.getSubscription()).resolves.toEqual({ userId: null });
    OneSignal.User.pushSubscription.getIdAsync.mockResolvedValueOnce('sub-1');
    await expect(push.getSubscription()).resolves.toEqual({ userId: 'sub-1' });
  });
});
