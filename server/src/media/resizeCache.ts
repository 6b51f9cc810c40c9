import { randomBytes } from 'node:crypto';
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { PARTIAL_SUFFIX, writeAtomically } from '../files/atomicWrite.ts';
import { MemoryCache } from './memoryCache.ts';
import { contentTypeOfBytes, type EncodedPicture } from './resize.ts';

export interface CachedPicture extends EncodedPicture {
  etag: string;
}

/**
 * Resized pictures on disk under their key (a hash of source, version and width), with the most
 * used ones also kept in memory. A file's content type is read back from its first bytes.
 */
export function createResizeCache(dir: string, memoryBudgetBytes = 64 * 1024 * 1024) {
  const memory = new MemoryCache<CachedPicture>(memoryBudgetBytes);
  const fileOf = (key: string) => path.join(dir, key.slice(0, 2), `${key}.pic`);

  return {
    async get(key: string, etag: string): Promise<CachedPicture | null> {
      const hit = memory.get(key);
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
      return picture;
    },

    async put(key: string, picture: CachedPicture): Promise<void> {
      memory.set(key, picture);
      const file = fileOf(key);
      await mkdir(path.dirname(file), { recursive: true });
      const partial = `${file}.${randomBytes(6).toString('hex')}${PARTIAL_SUFFIX}`;
      await writeAtomically(file, partial, picture.data);
    },
  };
}

export type ResizeCache = ReturnType<typeof createResizeCache>;
