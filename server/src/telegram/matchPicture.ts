import sharp from 'sharp';
import type { Jogo } from '../db/schema.ts';
import type { PictureStore } from '../media/pictureStore.ts';

const WIDTH = 640;
const HEIGHT = 320;
const BADGE = 220;

/**
 * The two teams' badges side by side on the app's dark background, for a tip's message; none
 * unless both teams have a badge that can be read.
 */
export async function matchPicture(
  pictures: PictureStore,
  tip: Pick<Jogo, 'time_1_img' | 'time_2_img'>,
): Promise<Buffer | undefined> {
  if (tip.time_1_img === '' || tip.time_2_img === '') return undefined;
  const [first, second] = await Promise.all([
    pictures.read('times', tip.time_1_img),
    pictures.read('times', tip.time_2_img),
  ]);
  if (first === null || second === null) return undefined;
  try {
    const badge = (data: Buffer) =>
      sharp(data, { limitInputPixels: 4096 * 4096 })
        .resize(BADGE, BADGE, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
        .png()
        .toBuffer();
    const top = Math.round((HEIGHT - BADGE) / 2);
    return await sharp({
      create: { width: WIDTH, height: HEIGHT, channels: 3, background: '#1c1c1e' },
    })
      .composite([
        { input: await badge(first), left: 60, top },
        { input: await badge(second), left: WIDTH - 60 - BADGE, top },
      ])
      .jpeg({ quality: 85 })
      .toBuffer();
  } catch {
    // A badge sharp cannot read: the message goes as text.
    return undefined;
  }
}
