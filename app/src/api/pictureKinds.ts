// Plain values with no imports: index.html's early script (scripts/first-fetch.ts) asks for the
// first screen's pictures as the app does, before the app's code has loaded.

export type PictureKind = 'img_perfil' | 'banner' | 'categorias' | 'times' | 'push';

/** The width asked of the resizer for each kind of stored picture. */
export const PICTURE_WIDTH: Record<PictureKind, number> = {
  img_perfil: 300,
  banner: 500,
  categorias: 200,
  times: 50,
  push: 500,
};

/** Where the stored pictures are, through the resizer at `resizer`; the kind's folder follows. */
export function storedPicturesBase(resizer: string): string {
  return `${resizer}assets/img/`;
}

// What a browser's own picture requests accept. A script's request accepts any type, which
// the resizer rightly takes as no promise of WebP; every browser the app runs in decodes it,
// and a banner is a fifth of its PNG size in it.
export const PICTURE_ACCEPT = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8';
