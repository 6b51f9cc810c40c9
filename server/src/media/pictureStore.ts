import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { copyFile, mkdir, readdir, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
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

export interface PictureStore {
  /** {DATA_DIR}/img */
  root: string;
  /** null when the name is not a safe plain file name */
  pathOf(kind: PictureKind, fileName: string): string | null;
  /** Stores the bytes under a new random file name and answers that name. */
  save(kind: PictureKind, data: Buffer, ext: 'jpg' | 'png' | 'webp'): Promise<string>;
  exists(kind: PictureKind, fileName: string): Promise<boolean>;
  /** The stored pictures of a kind, newest first (the panel offers team badges to pick). */
  list(kind: PictureKind): Promise<string[]>;
}

/**
 * A stored picture's name: letters, digits, dots, dashes and underscores, starting with a letter
 * or digit, ending in a picture extension. No separators, no "..", nothing hidden, so a name can
 * never leave its kind's folder whatever the operating system.
 */
const safeName = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,150}\.(?:png|jpe?g|webp)$/;

export function isSafePictureName(fileName: string): boolean {
  return safeName.test(fileName) && !fileName.includes('..');
}

export function createPictureStore(root: string): PictureStore {
  const absoluteRoot = path.resolve(root);

  function pathOf(kind: PictureKind, fileName: string): string | null {
    if (!isPictureKind(kind) || !isSafePictureName(fileName)) return null;
    return path.join(absoluteRoot, kind, fileName);
  }

  return {
    root: absoluteRoot,
    pathOf,

    async save(kind, data, ext) {
      const dir = path.join(absoluteRoot, kind);
      await mkdir(dir, { recursive: true });
      const fileName = `${randomBytes(16).toString('hex')}.${ext}`;
      const target = path.join(dir, fileName);
      // Written beside the target and renamed, so a reader never sees half a picture.
      const partial = path.join(dir, `.${fileName}.partial`);
      await writeFile(partial, data, { flag: 'wx' });
      await rename(partial, target);
      return fileName;
    },

    async list(kind) {
      let names: string[];
      try {
        names = await readdir(path.join(absoluteRoot, kind));
      } catch {
        return [];
      }
      const dated = await Promise.all(
        names.filter(isSafePictureName).map(async (name) => ({
          name,
          time: (await stat(path.join(absoluteRoot, kind, name))).mtimeMs,
        })),
      );
      return dated
        .sort((a, b) => b.time - a.time || a.name.localeCompare(b.name))
        .map((d) => d.name);
    },

    async exists(kind, fileName) {
      const file = pathOf(kind, fileName);
      if (file === null) return false;
      try {
        return (await stat(file)).isFile();
      } catch {
        return false;
      }
    },
  };
}

/** Copies the committed demo pictures into the store, leaving any file already there alone. */
export async function seedDemoPictures(store: PictureStore): Promise<void> {
  for (const kind of pictureKinds) {
    let names: string[];
    try {
      names = await readdir(path.join(demoPicturesDir, kind));
    } catch {
      continue;
    }
    await mkdir(path.join(store.root, kind), { recursive: true });
    for (const name of names) {
      const target = store.pathOf(kind, name);
      if (target === null) continue;
      try {
        await copyFile(path.join(demoPicturesDir, kind, name), target, constants.COPYFILE_EXCL);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
    }
  }
}
