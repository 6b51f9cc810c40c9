// Browsers: an address with a scheme the browser handles opens in a new tab, without giving
// the new page a handle on this one.
import type { LinkOpener } from './types';

const OPENABLE = /^(https?:|mailto:|tel:)/i;

export function createLinkOpener(): LinkOpener {
  return {
    canOpen: async (url) => OPENABLE.test(url),
    async open(url) {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
