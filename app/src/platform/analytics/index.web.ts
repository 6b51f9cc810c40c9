// The web build has no Facebook SDK: each event name goes to the browser console, where a web
// analytics id could later pick it up.
import type { Analytics } from './types';

export function createAnalytics(): Analytics {
  return {
    logEvent(name) {
      // In a task of its own: events are logged while a screen is drawn, and a console that is
      // being watched records a stack with each line.
      setTimeout(() => console.info(name), 0);
    },
  };
}
