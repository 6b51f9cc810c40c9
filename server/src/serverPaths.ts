import { fileURLToPath } from 'node:url';

/**
 * The server package's own folder, wherever the process was started from: relative paths in the
 * settings are taken from here, not from the caller's working directory.
 */
export const serverRoot = fileURLToPath(new URL('../', import.meta.url));

/** Pictures drawn by scripts/draw-demo-pictures.mjs and committed with the code. */
export const demoPicturesDir = fileURLToPath(new URL('../demo/img/', import.meta.url));
export const statusPicturesDir = fileURLToPath(new URL('../assets/status/', import.meta.url));

/** The publisher's logo (the app's own, white on transparency), drawn on the sharing cards. */
export const brandLogoFile = fileURLToPath(new URL('../assets/brand/logo.png', import.meta.url));
/** The picture link previews of the site's pages show, drawn by scripts/draw-share-picture.mjs. */
export const sharePictureFile = fileURLToPath(
  new URL('../assets/site/compartilhar.png', import.meta.url),
);
