// Browsers: the asynchronous Clipboard API (it needs a secure context, localhost included).
import type { Clipboard } from './types';

export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      await navigator.clipboard.writeText(text);
    },
  };
}
