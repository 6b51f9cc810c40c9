/**
 * The server's background loops (outboxes, sweeps, purges, the PSP's rounds) all follow one
 * pattern: a round, then a pause of `everyMs` counted from its end, so rounds never overlap
 * however slow one is; a failed round is reported and the next one runs as usual; stopping waits
 * for the round under way.
 */
export interface RepeatingTaskOptions {
  /** The pause between the end of one round and the start of the next. */
  everyMs: number;
  /** Runs the first round at once rather than after the first pause. */
  atStart?: boolean;
  /**
   * Told of a failed round. With `onRecovered` set, only the first failure of a run of them is
   * told, so a loop that fails every half second while a service is down says so once.
   */
  onError: (error: unknown) => void;
  /** Told when a round succeeds again after failures. */
  onRecovered?: () => void;
}

export interface RepeatingTask {
  /** Runs a round now (after the one under way, if any); resolves when it has ended. */
  runNow: () => Promise<void>;
  /** Starts no more rounds; resolves once the one under way has ended. */
  stop: () => Promise<void>;
}

export function startRepeatingTask(
  round: () => Promise<unknown>,
  { everyMs, atStart = false, onError, onRecovered }: RepeatingTaskOptions,
): RepeatingTask {
  let stopped = false;
  let failing = false;
  let timer: NodeJS.Timeout | undefined;
  // Every round is chained on the one before it: a round asked for while one runs waits for it.
  let current: Promise<void> = Promise.resolve();

  const runRound = async (): Promise<void> => {
    try {
      await round();
      if (failing) onRecovered?.();
      failing = false;
    } catch (error) {
      if (!failing || onRecovered === undefined) report(error);
      failing = true;
    }
  };
  const report = (error: unknown): void => {
    try {
      onError(error);
    } catch {
      // A report that fails must not end the loop.
    }
  };
  const run = (): Promise<void> => {
    current = current.then(runRound);
    return current;
  };
  const schedule = (): void => {
    if (stopped) return;
    timer = setTimeout(() => {
      void run().then(schedule);
    }, everyMs);
    timer.unref();
  };

  if (atStart) void run().then(schedule);
  else schedule();

  return {
    runNow: () => (stopped ? current : run()),
    stop: async () => {
      stopped = true;
      clearTimeout(timer);
      await current;
    },
  };
}
