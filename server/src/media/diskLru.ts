import { readdir, stat, unlink } from 'node:fs/promises';
import path from 'node:path';

export interface DiskLru {
  /** A file was written (or found) under `key`, taking `bytes` on disk; the oldest go past the budget. */
  added(key: string, bytes: number): void;
  /** The file under `key` was used: it is the last to go. */
  touched(key: string): void;
  /** Deletes the file under `key` now, counted or not. */
  remove(key: string): Promise<void>;
  /** Deletes the least recently used files until at least `bytes` are freed; answers how many were. */
  shrinkBy(bytes: number): Promise<number>;
  /** Resolves once the files already on disk at start are counted. */
  ready: Promise<void>;
}

/** What a file takes on disk: whole blocks, so thousands of small files count for what they use. */
export function allocatedBytes(info: { size: number; blocks?: number }): number {
  if (typeof info.blocks === 'number' && info.blocks > 0) return info.blocks * 512;
  return Math.ceil(info.size / 4096) * 4096;
}

/**
 * Keeps the files of a cache folder within `budgetBytes` of disk, deleting the least recently
 * used first. The order lives in memory (a Map keeps insertion order, and a use moves a key to
 * the end), so a use costs no disk access; files found at start are ordered by their
 * modification times.
 */
export function createDiskLru(
  dir: string,
  budgetBytes: number,
  fileOf: (key: string) => string,
  keyOf: (fileName: string) => string | null,
): DiskLru {
  let sizes = new Map<string, number>();
  let total = 0;

  /** Drops the oldest entries while `over` holds; answers the deletions. */
  function dropOldest(over: (freed: number) => boolean): Promise<void>[] {
    const deletions: Promise<void>[] = [];
    let freed = 0;
    for (const [key, bytes] of sizes) {
      if (!over(freed)) break;
      sizes.delete(key);
      total -= bytes;
      freed += bytes;
      // Gone already (another server sharing the folder) is as good as deleted.
      deletions.push(unlink(fileOf(key)).catch(() => undefined));
    }
    return deletions;
  }

  function evict(): void {
    void Promise.all(dropOldest(() => total > budgetBytes));
  }

  async function scan(): Promise<void> {
    const found: { key: string; bytes: number; mtime: number }[] = [];
    let folders: string[];
    try {
      folders = await readdir(dir);
    } catch {
      return;
    }
    for (const folder of folders) {
      let names: string[];
      try {
        names = await readdir(path.join(dir, folder));
      } catch {
        continue;
      }
      for (const name of names) {
        const key = keyOf(name);
        if (key === null) continue;
        try {
          const info = await stat(path.join(dir, folder, name));
          found.push({ key, bytes: allocatedBytes(info), mtime: info.mtimeMs });
        } catch {
          // deleted meanwhile
        }
      }
    }
    found.sort((a, b) => a.mtime - b.mtime);
    // Files written while the scan ran are newer than all it found.
    const written = sizes;
    sizes = new Map();
    total = 0;
    for (const { key, bytes } of found) {
      if (written.has(key)) continue;
      sizes.set(key, bytes);
      total += bytes;
    }
    for (const [key, bytes] of written) {
      sizes.set(key, bytes);
      total += bytes;
    }
    evict();
  }

  return {
    added(key, bytes) {
      const previous = sizes.get(key);
      if (previous !== undefined) {
        sizes.delete(key);
        total -= previous;
      }
      sizes.set(key, bytes);
      total += bytes;
      evict();
    },
    touched(key) {
      const bytes = sizes.get(key);
      if (bytes === undefined) return;
      sizes.delete(key);
      sizes.set(key, bytes);
    },
    async remove(key) {
      const bytes = sizes.get(key);
      if (bytes !== undefined) {
        sizes.delete(key);
        total -= bytes;
      }
      await unlink(fileOf(key)).catch(() => undefined);
    },
    async shrinkBy(bytes) {
      const before = total;
      await Promise.all(dropOldest((freed) => freed < bytes));
      return before - total;
    },
    ready: scan(),
  };
}
