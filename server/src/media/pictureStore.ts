import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, readdir, readFile, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { PARTIAL_SUFFIX, writeAtomically } from '../files/atomicWrite.ts';
import { demoPicturesDir } from '../serverPaths.ts';

export type PictureKind = 'img_perfil' | 'banner' | 'categorias' | 'times' | 'push';

export const pictureKinds: readonly PictureKind[] = [
  'img_perfil',
  'banner',
  'categorias',
  'times',
  'push',
];

export function isPictureKind(value: string): value is PictureKind {
  return (pictureKinds as readonly string[]).includes(value);
}

export type PictureExtension = 'jpg' | 'png' | 'webp';

/** What a stored picture is known by before its bytes are read. */
export interface PictureInfo {
  size: number;
  /** A quoted HTTP validator that changes whenever the bytes could have. */
  etag: string;
}

export interface PictureStore {
  /** Stores the bytes under a new random file name and answers that name. */
  save(kind: PictureKind, data: Buffer, ext: PictureExtension): Promise<string>;
  exists(kind: PictureKind, fileName: string): Promise<boolean>;
  /** Null when the picture is missing or the name is not a safe plain file name. */
  info(kind: PictureKind, fileName: string): Promise<PictureInfo | null>;
  read(kind: PictureKind, fileName: string): Promise<Buffer | null>;
  /** The bytes as a stream, with the info that goes with exactly those bytes. */
  open(kind: PictureKind, fileName: string): Promise<{ info: PictureInfo; body: Readable } | null>;
  /** Stores bytes under a fixed name unless that name is taken (the demo pictures). */
  seed(kind: PictureKind, fileName: string, data: Buffer): Promise<void>;
  /** Deletes the picture; a missing one or an unsafe name is left as it is. */
  remove(kind: PictureKind, fileName: string): Promise<void>;
  /** Drops what is kept in memory about the picture (removed elsewhere). */
  forget?(kind: PictureKind, fileName: string): void;
}

/** Pictures in folders on a local disk (or a volume every server mounts). */
export interface DiskPictureStore extends PictureStore {
  /** {DATA_DIR}/img */
  root: string;
  /** null when the name is not a safe plain file name */
  pathOf(kind: PictureKind, fileName: string): string | null;
}

/**
 * A stored picture's name: letters, digits, dots, dashes and underscores, starting with a letter
 * or digit, ending in a picture extension. No separators, no "..", nothing hidden, so a name can
 * never leave its kind's folder whatever the operating system, nor its prefix in a bucket.
 */
const safeName = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,150}\.(?:png|jpe?g|webp)$/;

export function isSafePictureName(fileName: string): boolean {
  return safeName.test(fileName) && !fileName.includes('..');
}

export function newPictureName(ext: PictureExtension): string {
  return `${randomBytes(16).toString('hex')}.${ext}`;
}

export function createPictureStore(root: string): DiskPictureStore {
  const absoluteRoot = path.resolve(root);

  function pathOf(kind: PictureKind, fileName: string): string | null {
    if (!isPictureKind(kind) || !isSafePictureName(fileName)) return null;
    return path.join(absoluteRoot, kind, fileName);
  }

  async function infoAt(file: string): Promise<PictureInfo | null> {
    try {
      const found = await stat(file);
      if (!found.isFile()) return null;
      return {
        size: found.size,
        etag: `"${found.size.toString(36)}-${Math.trunc(found.mtimeMs).toString(36)}"`,
      };
    } catch {
      return null;
    }
  }

  /** Written beside the target and renamed, so a reader never sees half a picture. */
  async function writeWhole(kind: PictureKind, fileName: string, data: Buffer): Promise<void> {
    const dir = path.join(absoluteRoot, kind);
    await mkdir(dir, { recursive: true });
    const partial = path.join(
      dir,
      `.${fileName}.${randomBytes(6).toString('hex')}${PARTIAL_SUFFIX}`,
    );
    await writeAtomically(path.join(dir, fileName), partial, data, 'wx');
  }

  return {
    root: absoluteRoot,
    pathOf,

    async save(kind, data, ext) {
      const fileName = newPictureName(ext);
      await writeWhole(kind, fileName, data);
      return fileName;
    },

    async exists(kind, fileName) {
      const file = pathOf(kind, fileName);
      return file !== null && (await infoAt(file)) !== null;
    },

    async info(kind, fileName) {
      const file = pathOf(kind, fileName);
      return file === null ? null : infoAt(file);
    },

    async read(kind, fileName) {
      const file = pathOf(kind, fileName);
      if (file === null) return null;
      try {
        return await readFile(file);
      } catch {
        return null;
      }
    },

    async open(kind, fileName) {
      const file = pathOf(kind, fileName);
      if (file === null) return null;
      const info = await infoAt(file);
      if (info === null) return null;
      return { info, body: createReadStream(file) };
    },

    async seed(kind, fileName, data) {
      const file = pathOf(kind, fileName);
      if (file === null) throw new Error(`not a picture name: ${fileName}`);
      if ((await infoAt(file)) !== null) return;
      await writeWhole(kind, fileName, data);
    },

    async remove(kind, fileName) {
      const file = pathOf(kind, fileName);
      if (file !== null) await rm(file, { force: true });
    },
  };
}

/** Copies the committed demo pictures into the store, leaving any picture already there alone. */
export async function seedDemoPictures(store: PictureStore): Promise<void> {
  for (const kind of pictureKinds) {
    let names: string[];
    try {
      names = await readdir(path.join(demoPicturesDir, kind));
    } catch {
      continue;
    }
    for (const name of names) {
      if (!isSafePictureName(name)) continue;
      await store.seed(kind, name, await readFile(path.join(demoPicturesDir, kind, name)));
    }
  }
}
