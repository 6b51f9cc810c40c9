import pLimit, { type LimitFunction } from 'p-limit';
import sharp from 'sharp';
import { resizeSlots } from './resizeThreads.ts';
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

/**
 * The widths the resizer makes. Every other width asked for is served at the smallest of these
 * at least as wide (the widest for anything wider), so a client walking through every width
 * gets a handful of resizes, not two thousand. The app asks for 50, 200, 300 and 500.
 */
export const RESIZE_WIDTHS = [50, 100, 200, 300, 500, 800, 1200] as const;
const widest = 1200;
/** Anything unreadable gets this one. */
export const defaultWidth = 500;

export function parseWidth(value: unknown): number {
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) return defaultWidth;
  const asked = Number(value);
  return RESIZE_WIDTHS.find((width) => width >= asked) ?? widest;
}

/** The content type of a picture we produced or stored, from its first bytes. */
export function contentTypeOfBytes(data: Buffer): string | null {
  const format = sniffPictureFormat(data);
  return format === null || format === 'heif' ? null : contentTypeOf[format];
}

/** What the client can take: WebP, or only the source's own format. */
export type OutputFormat = 'webp' | 'source';

/**
 * WebP when the request's Accept names it with a non-zero weight. A wildcard alone is not
 * taken as a promise: some native image loaders send it without decoding WebP.
 */
export function outputFormatFor(accept: string | undefined): OutputFormat {
  if (accept === undefined) return 'source';
  for (const part of accept.toLowerCase().split(',')) {
    const [type = '', ...params] = part.split(';').map((piece) => piece.trim());
    if (type !== 'image/webp') continue;
    const q = params.find((param) => param.startsWith('q='));
    return q !== undefined && Number(q.slice(2)) === 0 ? 'source' : 'webp';
  }
  return 'source';
}

// Native memory after bursts of cold resizes. Measured over 1,500 resizes of the demo pictures
// (RSS growth a minute later): four at once on glibc's default arenas kept +75 MB; two at once
// +35 MB. `npm start` sets glibc's allocator so that a decoded picture (well over 128 KB) is
// mapped on its own and handed back when freed, and gives it one arena per resize at once, so
// that resizes do not wait on each other's arena locks (docs/scaling.md, "Cold resizes"). So:
// libvips' own operation cache off (every resize here is of another picture or width), one
// libvips thread per picture (sharp's choice on glibc, stated because the allocator settings
// would undo it), and as many pictures at once as the process's thread pool holds besides file
// reads (resizeThreads.ts: a share of the cores, within the memory bound).
sharp.cache(false);
sharp.concurrency(1);
// Made at the first resize: the thread pool's size is settled at start, after this is loaded.
let slots: LimitFunction | undefined;

/**
 * Scales a picture to the given width, keeping its proportions and never enlarging it. With
 * `webp` the answer is WebP unless the source's own format comes out smaller (small flat
 * pictures often do as PNG); with `source` it keeps the format it came in (HEIF becomes JPEG).
 * Only raster containers we recognise are decoded: SVG, TIFF and the rest never reach the
 * decoder. Null when the bytes are not a usable picture.
 */
export function resizePicture(
  input: Buffer,
  width: number,
  output: OutputFormat = 'source',
): Promise<EncodedPicture | null> {
  slots ??= pLimit(resizeSlots());
  return slots(() => encode(input, width, output));
}

async function encode(
  input: Buffer,
  width: number,
  output: OutputFormat,
): Promise<EncodedPicture | null> {
  const format = sniffPictureFormat(input);
  if (format === null) return null;
  try {
    const pipeline = sharp(input, { limitInputPixels: maxUploadPixels, failOn: 'error' })
      .timeout({ seconds: 20 })
      .rotate()
      .resize({ width, withoutEnlargement: true });
    const webp = async () => ({
      data: await pipeline.clone().webp({ quality: 80 }).toBuffer(),
      contentType: contentTypeOf.webp,
    });
    const same = async (): Promise<EncodedPicture> => {
      if (format === 'png') {
        return { data: await pipeline.clone().png().toBuffer(), contentType: contentTypeOf.png };
      }
      if (format === 'webp') return webp();
      const data = await pipeline
        .clone()
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 82 })
        .toBuffer();
      return { data, contentType: contentTypeOf.jpeg };
    };
    if (output === 'source' || format === 'webp') return await same();
    const asWebp = await webp();
    // Only when WebP did not even beat the source file is the source's format worth trying.
    if (asWebp.data.length < input.length) return asWebp;
    const asSource = await same();
    return asSource.data.length < asWebp.data.length ? asSource : asWebp;
  } catch {
    return null;
  }
}
