/*
 * Checks that event names reach the browser console in a later task and in the order they were
 * logged.
 */
import { createAnalytics } from './index.web';

describe('web analytics', () => {
  it('logs each event name to the console after the current task, in order', () => {
    // Holds the timers back, so the console can be seen empty before they run.
    jest.useFakeTimers();
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      const analytics = createAnalytics();
      analytics.logEvent('Fez login');
      analytics.logEvent('Acesso a página Home');
      expect(info).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(info.mock.calls).toEqual([['Fez login'], ['Acesso a página Home']]);
    } finally {
      info.mockRestore();
      jest.useRealTimers();
    }
  });
});
