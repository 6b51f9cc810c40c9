import { seedDemoPictures, type PictureStore } from './pictureStore.ts';

export interface SeedingLog {
  info(line: string): void;
  warn(line: string): void;
}

export interface SeedingOptions {
  firstDelayMs?: number;
  maxDelayMs?: number;
}

/**
 * Copies the demo pictures into the store without holding the start up: a bucket that is down
 * then costs the demo pictures for a while, not the server. Tries again with back-off until it
 * succeeds, saying once that the store is out of reach and once that the pictures are in.
 * `stop` ends the tries; `done` resolves once they succeeded or were stopped.
 */
export function seedDemoPicturesInBackground(
  store: PictureStore,
  log: SeedingLog,
  { firstDelayMs = 500, maxDelayMs = 30_000 }: SeedingOptions = {},
): { stop(): void; done: Promise<boolean> } {
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let wake: (() => void) | undefined;

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      wake = resolve;
      timer = setTimeout(resolve, ms);
      timer.unref();
    });

  const run = async (): Promise<boolean> => {
    let delay = firstDelayMs;
    let failedBefore = false;
    while (!stopped) {
      try {
        await seedDemoPictures(store);
        if (failedBefore) log.info('demo pictures copied to the picture store');
        return true;
      } catch (error) {
        if (!failedBefore) {
          const reason = error instanceof Error ? error.message : String(error);
          log.warn(`picture store unreachable (${reason}); demo pictures copied once it is back`);
        }
        failedBefore = true;
      }
      await pause(delay);
      delay = Math.min(delay * 2, maxDelayMs);
    }
    return false;
  };

  return {
    stop() {
      stopped = true;
      clearTimeout(timer);
      wake?.();
    },
    done: run(),
  };
}
