import { Config } from '../config';

export type PictureKind = 'img_perfil' | 'banner' | 'categorias' | 'times' | 'push';

/** The width asked of the resizer for each kind of stored picture. */
export const PICTURE_WIDTH: Record<PictureKind, number> = {
  img_perfil: 300,
  banner: 500,
  categorias: 200,
  times: 50,
  push: 500,
};

/** Address of a stored picture through the resizer; the name goes in as received. */
export function pictureUrl(
  kind: PictureKind,
  fileName: string,
  width = PICTURE_WIDTH[kind],
): string {
  return `${Config.baseUrlResizer}assets/img/${kind}/${fileName}?w=${width}`;
}

export type StatusPicture = 'checked' | 'cancel' | 'pocket-watch';

/** The three fixed status pictures come from the same base, without kind or width. */
export function statusPictureUrl(name: StatusPicture): string {
  return `${Config.baseUrlResizer}assets/img/${name}.png`;
}
