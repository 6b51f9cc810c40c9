import { performance } from 'node:perf_hooks';
import type { DatabaseHandle } from '../db/database.ts';
import { versionsReader, type Versions } from '../db/queries/versoes.ts';

/**
 * How old the versions read from the database may be before they are read again. Writes made
 * by this process are seen at once whatever this says; this bounds how late a change made by
 * another process (the publisher's command line, another server) shows.
 */
export const VERSION_CHECK_MS = 100;

/**
 * How long an answer kept in memory waits for the version check. A database that has stalled
 * or gone away must not hold up answers the server already has: past this wait, the versions
 * read last serve, and the read under way (or the next one) brings them up to date.
 */
export const VERSION_WAIT_MS = 250;

/**
 * The database's version counters, read again when they are older than `maxAgeMs` or when this
 * process has written since they were read. Never older than a write this process finished,
 * unless the database fails to answer within `waitMs`: then the last versions read stand in.
 */
export function createVersionWatch(
  database: DatabaseHandle,
  maxAgeMs = VERSION_CHECK_MS,
  read: () => Promise<Versions> = versionsReader(database),
  waitMs = VERSION_WAIT_MS,
): () => Promise<Versions> {
  let known: { versions: Versions; at: number; writes: number } | undefined;
  // `bounded` settles with the read, or with undefined once `waitMs` has run out or it failed.
  let pending:
    | { promise: Promise<Versions>; bounded: Promise<Versions | undefined>; writes: number }
    | undefined;

  const start = (writes: number, at: number) => {
    const promise = read().then((versions) => {
      if (known === undefined || at >= known.at) known = { versions, writes, at };
      return versions;
    });
    let timer: NodeJS.Timeout | undefined;
    const bounded = Promise.race([
      promise.catch(() => undefined),
      new Promise<undefined>((resolve) => {
        timer = setTimeout(() => {
          resolve(undefined);
        }, waitMs);
        timer.unref();
      }),
    ]).finally(() => {
      clearTimeout(timer);
    });
    const mine = { promise, bounded, writes };
    pending = mine;
    void promise
      .finally(() => {
        if (pending === mine) pending = undefined;
      })
      .catch(() => undefined);
    return mine;
  };

  return () => {
    const writes = database.writesDone();
    const now = performance.now();
    if (known !== undefined && known.writes === writes && now - known.at < maxAgeMs) {
      return Promise.resolve(known.versions);
    }
    // A read already under way serves too, unless this process has written since it began.
    const current =
      pending !== undefined && pending.writes === writes ? pending : start(writes, now);
    if (known === undefined) return current.promise;
    return current.bounded.then((versions) => versions ?? known?.versions ?? current.promise);
  };
}

export interface VersionedCache {
  /**
   * The value kept under `key` while the version has not moved since it was made; otherwise
   * `make` makes it again. A value that depends on anything besides the versioned tables (the
   * day, the clock) must have it in its key or be checked by the caller; one key always holds
   * one kind of value, which nobody may change.
   */
  get<T>(key: string, make: () => Promise<T>): Promise<T>;
  /** Values kept now, and how many lookups found one or had to make it since the start. */
  stats(): { entries: number; hits: number; misses: number };
}

/**
 * Keeps values for as long as a version counter stays the same. The version is known before a
 * value is made, so a value kept for version V holds data at least as new as V.
 */
export function createVersionedCache(
  version: () => Promise<number>,
  maxEntries = 1000,
): VersionedCache {
  let current: number | undefined;
  const entries = new Map<string, Promise<unknown>>();
  let hits = 0;
  let misses = 0;
  return {
    stats: () => ({ entries: entries.size, hits, misses }),
    async get<T>(key: string, make: () => Promise<T>): Promise<T> {
      const seen = await version();
      if (seen !== current) {
        entries.clear();
        current = seen;
      }
      let entry = entries.get(key);
      if (entry !== undefined) hits += 1;
      else {
        misses += 1;
        if (entries.size >= maxEntries) {
          const oldest = entries.keys().next().value;
          if (oldest !== undefined) entries.delete(oldest);
        }
        const made = make();
        entries.set(key, made);
        // A failure is not kept: the next request tries again.
        made.catch(() => {
          if (entries.get(key) === made) entries.delete(key);
        });
        entry = made;
      }
      return entry as Promise<T>;
    },
  };
}

/** The two caches a server keeps: list content, and sessions with their users. */
export interface ServerCaches {
  content: VersionedCache;
  accounts: VersionedCache;
}

export function createServerCaches(database: DatabaseHandle): ServerCaches {
  const versions = createVersionWatch(database);
  return {
    content: createVersionedCache(async () => (await versions()).conteudo),
    accounts: createVersionedCache(async () => (await versions()).contas, 10_000),
  };
}
