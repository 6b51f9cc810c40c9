import type { Socket } from 'node:net';

export interface KeyWaiters {
  /**
   * Resolves true when `wake(key)` is called within `ms`, false when the time runs out or the
   * request goes away first.
   */
  wait(key: string, ms: number, connection: Socket): Promise<boolean>;
  wake(key: string): void;
  /** Lets every waiter go (false), as at shutdown. */
  cancelAll(): void;
}

export function createKeyWaiters(): KeyWaiters {
  const waiting = new Map<string, Set<(woken: boolean) => void>>();

  function settle(key: string, woken: boolean): void {
    const set = waiting.get(key);
    if (set === undefined) return;
    waiting.delete(key);
    for (const resolve of set) resolve(woken);
  }

  return {
    wait(key, ms, connection) {
      return new Promise((resolve) => {
        const set = waiting.get(key) ?? new Set();
        waiting.set(key, set);
        const done = (woken: boolean) => {
          clearTimeout(timer);
          connection.removeListener('close', onClose);
          set.delete(done);
          if (set.size === 0 && waiting.get(key) === set) waiting.delete(key);
          resolve(woken);
        };
        const onClose = () => {
          done(false);
        };
        const timer = setTimeout(() => {
          done(false);
        }, ms);
        connection.on('close', onClose);
        set.add(done);
      });
    },
    wake: (key) => {
      settle(key, true);
    },
    cancelAll() {
      for (const key of [...waiting.keys()]) settle(key, false);
    },
  };
}
