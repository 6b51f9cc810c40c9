// The web build has no Facebook SDK: each event name goes to the browser console, where a web
// analytics id could later pick it up.
import type { Analytics } from './types';

export function createAnalytics(): Analytics {
  return {
    logEvent(name) {
      console.info(name);
    },
  };
}
