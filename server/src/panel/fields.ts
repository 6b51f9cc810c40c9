import type { PictureKind, PictureStore } from '../media/pictureStore.ts';
import { isSafePictureName } from '../media/pictureStore.ts';
import { BadRequest } from '../routes/errors.ts';

/** A picture field must name a file already stored under its kind (uploads come first). */
export async function checkPicture(
  pictures: PictureStore,
  kind: PictureKind,
  name: string | undefined,
  field: string,
): Promise<void> {
  if (name === undefined || name === '') return;
  if (!isSafePictureName(name) || !(await pictures.exists(kind, name))) {
    throw new BadRequest(`Campo "${field}": imagem não encontrada. Envie a imagem de novo.`);
  }
}

/** Drops undefined keys, so an edit changes only the fields it sends. */
export function definedOnly<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(values).filter(([, v]) => v !== undefined),
  ) as Partial<T>;
}
