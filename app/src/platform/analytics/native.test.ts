/*
 * Checks that the phone logger passes the event name to the SDK and swallows what it throws.
 */
import { createAnalytics } from './index.native';

jest.mock('react-native-fbsdk-next', () => ({ AppEventsLogger: { logEvent: jest.fn() } }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { AppEventsLogger } = require('react-native-fbsdk-next') as {
  AppEventsLogger: { logEvent: jest.Mock };
};

describe('native analytics', () => {
  it('logs each event by its name', () => {
    createAnalytics().logEvent('acesso_a_pagina_home');
    expect(AppEventsLogger.logEvent).toHaveBeenCalledWith('acesso_a_pagina_home');
  });

  it('never lets a failing SDK reach the caller', () => {
    // Only the next call throws, so the failure does not spill into other tests.
    AppEventsLogger.logEvent.mockImplementationOnce(() => {
      throw new Error('not initialised');
    });
    expect(() => createAnalytics().logEvent('acesso_a_pagina_perfil')).not.toThrow();
  });
});
