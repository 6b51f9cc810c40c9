import { readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** The suffix of a file being written, before it is renamed into place. */
export const PARTIAL_SUFFIX = '.partial';

/**
 * Writes `data` to `partial` and renames it to `target`, so that a reader never sees half a
 * file. When the write fails (a full disk, say) the partial file is removed, not left behind.
 */
export async function writeAtomically(
  target: string,
  partial: string,
  data: string | Buffer,
  flag: 'w' | 'wx' = 'w',
  mode = 0o644,
): Promise<void> {
  if (!partial.endsWith(PARTIAL_SUFFIX)) throw new Error(`not a partial file name: ${partial}`);
  try {
    await writeFile(partial, data, { flag, mode });
    await rename(partial, target);
  } catch (error) {
    await rm(partial, { force: true }).catch(() => undefined);
    throw error;
  }
}

/**
 * Deletes the partial files a process stopped mid-write (killed, or out of disk) left under
 * `dirs`, at any depth, and answers how many it deleted. Only files older than `olderThanMs`
 * go: another server sharing the folder may be writing a young one. A folder that does not
 * exist is skipped.
 */
export async function removePartialFiles(
  dirs: readonly string[],
  olderThanMs = 10 * 60 * 1000,
): Promise<number> {
  let removed = 0;
  for (const dir of dirs) {
    let entries;
    try {
      entries = await readdir(dir, { recursive: true, withFileTypes: true });
    } catch {
      continue;
    }
    for (const entry of entries) {
      if (!entry.isFile() || !entry.name.endsWith(PARTIAL_SUFFIX)) continue;
      const file = path.join(entry.parentPath, entry.name);
      try {
        if (Date.now() - (await stat(file)).mtimeMs < olderThanMs) continue;
        await rm(file, { force: true });
        removed += 1;
      } catch {
        // Renamed or removed by its writer meanwhile.
      }
    }
  }
  return removed;
}
