import sharp, { type Metadata } from 'sharp';
import { sniffPictureFormat, type SniffedFormat } from './sniff.ts';

export type UploadCheck =
  { ok: true; data: Buffer; ext: 'jpg' | 'png' | 'webp' } | { ok: false; reason: string };

export const maxUploadBytes = 10 * 1024 * 1024;
export const maxUploadPixels = 40_000_000;
/** Profile pictures are shown at a few hundred pixels; larger ones are stored at this size. */
const maxStoredSide = 2000;

/** The format sharp must find inside each container we let in. */
const sharpFormatOf: Record<SniffedFormat, string> = {
  jpeg: 'jpeg',
  png: 'png',
  webp: 'webp',
  heif: 'heif',
};

/**
 * Checks an uploaded profile picture by its content and re-encodes it. The header's dimensions are
 * checked before any pixel is decoded, so a small file that would unpack to gigabytes is refused
 * cheaply. Re-encoding drops every piece of metadata (GPS position, camera, comments) after the
 * picture has been turned upright by its EXIF orientation.
 */
export async function checkProfilePicture(bytes: Buffer): Promise<UploadCheck> {
  if (bytes.length === 0) return { ok: false, reason: 'empty file' };
  if (bytes.length > maxUploadBytes) return { ok: false, reason: 'file larger than 10 MB' };

  const sniffed = sniffPictureFormat(bytes);
  if (sniffed === null) return { ok: false, reason: 'not a JPEG, PNG, WebP or HEIF picture' };

  let metadata: Metadata;
  try {
    // Reads the header only; the pixel limit is checked below with a clear reason.
    metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    return { ok: false, reason: 'unreadable picture' };
  }
  if (metadata.format !== sharpFormatOf[sniffed]) {
    return { ok: false, reason: 'picture content does not match its container' };
  }
  const { width, height } = metadata;
  if (!width || !height) return { ok: false, reason: 'picture without dimensions' };
  if (width * height > maxUploadPixels)
    return { ok: false, reason: 'picture larger than 40 megapixels' };

  try {
    const pipeline = sharp(bytes, { limitInputPixels: maxUploadPixels, failOn: 'error' })
      .timeout({ seconds: 20 })
      .rotate()
      .resize(maxStoredSide, maxStoredSide, { fit: 'inside', withoutEnlargement: true });
    if (sniffed === 'png') {
      return { ok: true, ext: 'png', data: await pipeline.png({ compressionLevel: 9 }).toBuffer() };
    }
    if (sniffed === 'webp') {
      return { ok: true, ext: 'webp', data: await pipeline.webp({ quality: 85 }).toBuffer() };
    }
    // JPEG stays JPEG; HEIF pictures are turned into JPEG, which every client can show.
    const data = await pipeline
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer();
    return { ok: true, ext: 'jpg', data };
  } catch {
    return { ok: false, reason: 'picture could not be decoded' };
  }
}
