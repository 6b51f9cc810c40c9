import { randomBytes } from 'node:crypto';
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { PARTIAL_SUFFIX, writeAtomically } from '../files/atomicWrite.ts';
import { createDiskLru } from './diskLru.ts';
import { MemoryCache } from './memoryCache.ts';
import { contentTypeOfBytes, type EncodedPicture } from './resize.ts';

export interface CachedPicture extends EncodedPicture {
  etag: string;
}

/** The disk cache's size when the settings name none. */
export const DEFAULT_RESIZE_CACHE_BYTES = 512 * 1024 * 1024;

const CACHE_FILE = /^([0-9a-f]{64})\.pic$/;

/**
 * Resized pictures on disk under their key (a hash of source, version and width), with the most
 * used ones also kept in memory. A file's content type is read back from its first bytes. The
 * files on disk stay within `diskBudgetBytes`, the least recently used deleted first.
 */
export function createResizeCache(
  dir: string,
  memoryBudgetBytes = 64 * 1024 * 1024,
  diskBudgetBytes = DEFAULT_RESIZE_CACHE_BYTES,
) {
  const memory = new MemoryCache<CachedPicture>(memoryBudgetBytes);
  const fileOf = (key: string) => path.join(dir, key.slice(0, 2), `${key}.pic`);
  const disk = createDiskLru(
    dir,
    diskBudgetBytes,
    fileOf,
    (name) => CACHE_FILE.exec(name)?.[1] ?? null,
  );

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
      disk.added(key, data.length);
      return picture;
    },

    async put(key: string, picture: CachedPicture): Promise<void> {
      memory.set(key, picture);
      const file = fileOf(key);
      await mkdir(path.dirname(file), { recursive: true });
      const partial = `${file}.${randomBytes(6).toString('hex')}${PARTIAL_SUFFIX}`;
      await writeAtomically(file, partial, picture.data);
      disk.added(key, picture.data.length);
    },

    /** Resolves once the files already on disk are counted against the budget. */
    ready: disk.ready,
  };
}

export type ResizeCache = ReturnType<typeof createResizeCache>;
