import { Config } from '../config';
import { PICTURE_WIDTH, type PictureKind, storedPicturesBase } from './pictureKinds';

export { PICTURE_WIDTH, type PictureKind };

/** Address of a stored picture through the resizer; the name goes in as received. */
export function pictureUrl(
  kind: PictureKind,
  fileName: string,
  width = PICTURE_WIDTH[kind],
): string {
  return `${storedPicturesBase(Config.baseUrlResizer)}${kind}/${fileName}?w=${width}`;
}

export type StatusPicture = 'checked' | 'cancel' | 'pocket-watch';

/** The three fixed status pictures come from the same base, without kind or width. */
export function statusPictureUrl(name: StatusPicture): string {
  return `${Config.baseUrlResizer}assets/img/${name}.png`;
}
