import { readFile, stat } from 'node:fs/promises';
import type { PictureKind } from '../media/pictureStore.ts';
import { isSafePictureName } from '../media/pictureStore.ts';
import { checkProfilePicture } from '../media/uploads.ts';
import { CliError } from './args.ts';
import type { CliContext } from './context.ts';

async function isFile(value: string): Promise<boolean> {
  try {
    return (await stat(value)).isFile();
  } catch {
    return false;
  }
}

/**
 * The picture a flag names: a path to a local file is checked, re-encoded and copied into the
 * store under a new name; a plain name must already be in the store. "" means no picture.
 */
export async function pictureFlag(
  ctx: CliContext,
  kind: PictureKind,
  value: string | undefined,
): Promise<string | undefined> {
  if (value === undefined || value === '') return value;
  if (await isFile(value)) {
    const checked = await checkProfilePicture(await readFile(value));
    if (!checked.ok) throw new CliError(`${value}: not an acceptable picture (${checked.reason})`);
    const name = await ctx.pictures.save(kind, checked.data, checked.ext);
    ctx.out(`picture ${value} stored as ${kind}/${name}`);
    return name;
  }
  if (!isSafePictureName(value) || !(await ctx.pictures.exists(kind, value))) {
    throw new CliError(`${value}: no such file, and no picture of that name in ${kind}/`);
  }
  return value;
}
