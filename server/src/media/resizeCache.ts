import { randomBytes } from 'node:crypto';
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { PARTIAL_SUFFIX, writeAtomically } from '../files/atomicWrite.ts';
import { allocatedBytes, createDiskLru } from './diskLru.ts';
import { readDiskSpace, type DiskSpaceReader } from './diskSpace.ts';
import { MemoryCache } from './memoryCache.ts';
import { contentTypeOfBytes, type EncodedPicture } from './resize.ts';

export interface CachedPicture extends EncodedPicture {
  etag: string;
}

/** The disk cache's size when the settings name none. */
export const DEFAULT_RESIZE_CACHE_BYTES = 512 * 1024 * 1024;
/** The share of its file system the cache leaves free when the settings name none. */
export const DEFAULT_MIN_FREE_FRACTION = 0.1;

const CACHE_FILE = /^([0-9a-f]{64})\.pic$/;

export interface ResizeCacheOptions {
  memoryBudgetBytes?: number;
  /** What the files may take on disk, counted in whole blocks. */
  diskBudgetBytes?: number;
  /** The share of the file system kept free: below it the cache shrinks and writes nothing. */
  minFreeFraction?: number;
  diskSpace?: DiskSpaceReader;
  /** How often the free space is looked at besides each write (0: only at writes). */
  checkEveryMs?: number;
}

/**
 * Resized pictures on disk under their key (a hash of source, version and width), with the most
 * used ones also kept in memory. A file's content type is read back from its first bytes. The
 * files stay within `diskBudgetBytes` of disk, the least recently used deleted first, and never
 * eat into the free-space floor: a disk that others fill makes the cache shrink, and a disk freed
 * after it filled up is not filled again by the cache, so the database beside it can write.
 */
export function createResizeCache(dir: string, options: ResizeCacheOptions = {}) {
  const memory = new MemoryCache<CachedPicture>(options.memoryBudgetBytes ?? 64 * 1024 * 1024);
  const minFree = options.minFreeFraction ?? DEFAULT_MIN_FREE_FRACTION;
  const diskSpace = options.diskSpace ?? readDiskSpace;
  const fileOf = (key: string) => path.join(dir, key.slice(0, 2), `${key}.pic`);
  const disk = createDiskLru(
    dir,
    options.diskBudgetBytes ?? DEFAULT_RESIZE_CACHE_BYTES,
    fileOf,
    (name) => CACHE_FILE.exec(name)?.[1] ?? null,
  );

  /** Whether `bytes` more may be written, after shrinking the cache to keep the floor. */
  async function roomFor(bytes: number): Promise<boolean> {
    const space = await diskSpace(dir);
    if (space === null) return true;
    const short = space.totalBytes * minFree + bytes - space.freeBytes;
    if (short <= 0) return true;
    return (await disk.shrinkBy(short)) >= short;
  }

  const checks =
    (options.checkEveryMs ?? 10_000) > 0
      ? setInterval(() => void roomFor(0), options.checkEveryMs ?? 10_000)
      : undefined;
  checks?.unref();

  return {
    async get(key: string, etag: string): Promise<CachedPicture | null> {
      const hit = memory.get(key);
      disk.touched(key);
      if (hit) return hit;
      let data: Buffer;
      try {
        data = await readFile(fileOf(key));
      } catch {
        return null;
      }
      const contentType = contentTypeOfBytes(data);
      if (contentType === null) return null;
      const picture = { data, contentType, etag };
      memory.set(key, picture);
      // Written by another server sharing the folder: counted from now on.
      disk.added(key, allocatedBytes({ size: data.length }));
      return picture;
    },

    async put(key: string, picture: CachedPicture): Promise<void> {
      memory.set(key, picture);
      const file = fileOf(key);
      const bytes = allocatedBytes({ size: picture.data.length });
      // Below the floor even with the cache emptied: kept in memory only.
      if (!(await roomFor(bytes))) return;
      const partial = `${file}.${randomBytes(6).toString('hex')}${PARTIAL_SUFFIX}`;
      try {
        // Each call to the file system waits its turn in libuv's pool, busy with the resizes,
        // so the folder is made only when the write finds it missing (once per folder).
        await writeAtomically(file, partial, picture.data).catch(async (error: unknown) => {
          if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
          await mkdir(path.dirname(file), { recursive: true });
          await writeAtomically(file, partial, picture.data);
        });
      } catch (error) {
        // A disk that filled since the look: make room for whoever writes next.
        void roomFor(0);
        throw error;
      }
      // Counted in whole blocks from its length, as the file system allocates a small file.
      disk.added(key, bytes);
    },

    /** Drops the entries from memory and disk: their source was removed. */
    async drop(keys: string[]): Promise<void> {
      for (const key of keys) {
        memory.delete(key);
        await disk.remove(key);
      }
    },

    /** Resolves once the files already on disk are counted against the budget. */
    ready: disk.ready,

    close() {
      clearInterval(checks);
    },
  };
}

export type ResizeCache = ReturnType<typeof createResizeCache>;
