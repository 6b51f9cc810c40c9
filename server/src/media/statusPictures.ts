import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { statusPicturesDir } from '../serverPaths.ts';

/** The three fixed pictures of a tip's status, served as they are. */
export const statusPictureNames = ['checked.png', 'cancel.png', 'pocket-watch.png'] as const;
export type StatusPictureName = (typeof statusPictureNames)[number];

export function isStatusPictureName(name: string): name is StatusPictureName {
  return (statusPictureNames as readonly string[]).includes(name);
}

export interface LoadedPicture {
  data: Buffer;
  contentType: string;
  etag: string;
}

export function etagOf(data: Buffer): string {
  return `"${createHash('sha256').update(data).digest('base64url').slice(0, 27)}"`;
}

/** Reads the status pictures once; a missing one stops the server at start, not at first use. */
export async function loadStatusPictures(
  dir: string = statusPicturesDir,
): Promise<Map<StatusPictureName, LoadedPicture>> {
  const pictures = new Map<StatusPictureName, LoadedPicture>();
  for (const name of statusPictureNames) {
    const data = await readFile(path.join(dir, name));
    pictures.set(name, { data, contentType: 'image/png', etag: etagOf(data) });
  }
  return pictures;
}
