// Draws the picture a shared link to the site's pages shows: the app's icon and name on the
// app's grey, at the 1200 × 630 that link previews use.
// Run: node scripts/draw-share-picture.mjs   (the PNG is committed; run again after a change)
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const WIDTH = 1200;
const HEIGHT = 630;
const ICON = 300;
const icon = fileURLToPath(new URL('../../app/lib/assets/img/icon.png', import.meta.url));
const out = fileURLToPath(new URL('../assets/site/compartilhar.png', import.meta.url));

const text = `<svg xmlns='http://www.w3.org/2000/svg' width='${WIDTH}' height='${HEIGHT}'>
<text x='560' y='352' font-family='DejaVu Sans, Verdana, sans-serif' font-size='112' font-weight='bold' fill='#ffffff'>Palpites</text>
</svg>`;

await sharp({ create: { width: WIDTH, height: HEIGHT, channels: 3, background: '#484848' } })
  .composite([
    { input: await sharp(icon).resize(ICON, ICON).toBuffer(), left: 200, top: (HEIGHT - ICON) / 2 },
    { input: Buffer.from(text), left: 0, top: 0 },
  ])
  .png({ compressionLevel: 9 })
  .toFile(out);
console.log(`wrote ${out}`);
