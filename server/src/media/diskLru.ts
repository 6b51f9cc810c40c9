import { readdir, stat, unlink } from 'node:fs/promises';
import path from 'node:path';

export interface DiskLru {
  /** A file was written (or found) under `key`, `bytes` long; the oldest go past the budget. */
  added(key: string, bytes: number): void;
  /** The file under `key` was used: it is the last to go. */
  touched(key: string): void;
  /** Resolves once the files already on disk at start are counted. */
  ready: Promise<void>;
}

/**
 * Keeps the files of a cache folder within `budgetBytes`, deleting the least recently used first.
 * The order lives in memory (a Map keeps insertion order, and a use moves a key to the end), so
 * a use costs no disk access; files found at start are ordered by their modification times.
 */
export function createDiskLru(
  dir: string,
  budgetBytes: number,
  fileOf: (key: string) => string,
  keyOf: (fileName: string) => string | null,
): DiskLru {
  let sizes = new Map<string, number>();
  let total = 0;

  function evict(): void {
    for (const [key, bytes] of sizes) {
      if (total <= budgetBytes) break;
      sizes.delete(key);
      total -= bytes;
      // Gone already (another server sharing the folder) is as good as deleted.
      unlink(fileOf(key)).catch(() => undefined);
    }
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
          found.push({ key, bytes: info.size, mtime: info.mtimeMs });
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
    ready: scan(),
  };
}
