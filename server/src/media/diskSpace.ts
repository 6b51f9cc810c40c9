import { statfs } from 'node:fs/promises';

export interface SpaceOnDisk {
  /** Bytes an unprivileged process may still write. */
  freeBytes: number;
  totalBytes: number;
}

/** How full the file system holding `dir` is; null when that cannot be read. */
export type DiskSpaceReader = (dir: string) => Promise<SpaceOnDisk | null>;

export const readDiskSpace: DiskSpaceReader = async (dir) => {
  try {
    const found = await statfs(dir);
    return { freeBytes: found.bavail * found.bsize, totalBytes: found.blocks * found.bsize };
  } catch {
    return null;
  }
};
