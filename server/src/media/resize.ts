import sharp from 'sharp';
import { sniffPictureFormat } from './sniff.ts';
import { maxUploadPixels } from './uploads.ts';

export interface EncodedPicture {
  data: Buffer;
  contentType: string;
}

export const contentTypeOf = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
} as const;

/** The widths the resizer accepts; anything unreadable falls back to the usual width. */
export const minWidth = 1;
export const maxWidth = 2000;
export const defaultWidth = 400;

export function parseWidth(value: unknown): number {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return defaultWidth;
  return Math.min(maxWidth, Math.max(minWidth, Number(value)));
}

/** The content type of a picture we produced or stored, from its first bytes. */
export function contentTypeOfBytes(data: Buffer): string | null {
  const format = sniffPictureFormat(data);
  return format === null || format === 'heif' ? null : contentTypeOf[format];
}

/**
 * Scales a picture to the given width, keeping its proportions and never enlarging it, in the
 * format it came in (HEIF becomes JPEG). Only raster containers we recognise are decoded: SVG,
 * TIFF and the rest never reach the decoder. Null when the bytes are not a usable picture.
 */
export async function resizePicture(input: Buffer, width: number): Promise<EncodedPicture | null> {
  const format = sniffPictureFormat(input);
  if (format === null) return null;
  try {
    const pipeline = sharp(input, { limitInputPixels: maxUploadPixels, failOn: 'error' })
      .timeout({ seconds: 20 })
      .rotate()
      .resize({ width, withoutEnlargement: true });
    if (format === 'png') {
      return { data: await pipeline.png().toBuffer(), contentType: contentTypeOf.png };
    }
    if (format === 'webp') {
      return {
        data: await pipeline.webp({ quality: 82 }).toBuffer(),
        contentType: contentTypeOf.webp,
      };
    }
    const data = await pipeline.flatten({ background: '#ffffff' }).jpeg({ quality: 82 }).toBuffer();
    return { data, contentType: contentTypeOf.jpeg };
  } catch {
    return null;
  }
}
