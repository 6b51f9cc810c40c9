/**
 * Answers whether a push identifier is registered, as the database would, and lets a test wait
 * until a stream has asked: from then on it is counted and waiting for its registration.
 */
export function liveKeys(isLive: (key: string) => boolean) {
  const waiting = new Map<string, () => void>();
  return {
    isLiveKey: (key: string): Promise<boolean> => {
      waiting.get(key)?.();
      waiting.delete(key);
      return Promise.resolve(isLive(key));
    },
    /** Resolves once a stream for `key` has asked; call it before the stream is opened. */
    asked: (key: string): Promise<void> =>
      new Promise((resolve) => {
        waiting.set(key, resolve);
      }),
  };
}
