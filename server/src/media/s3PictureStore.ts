import { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import {
  isPictureKind,
  isSafePictureName,
  newPictureName,
  type PictureInfo,
  type PictureKind,
  type PictureStore,
} from './pictureStore.ts';

export interface S3PictureStoreOptions {
  bucket: string;
  region: string;
  /** An S3-compatible service's address; unset means AWS itself. */
  endpoint?: string | undefined;
  forcePathStyle: boolean;
  /** Unset: the SDK's own chain (environment, instance role, …). */
  credentials?: { accessKeyId: string; secretAccessKey: string } | undefined;
  /** How many pictures' sizes and validators are kept in memory. */
  maxKnown?: number;
}

const contentTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};

function isNotFound(error: unknown): boolean {
  return (
    error instanceof S3ServiceException &&
    (error.$metadata.httpStatusCode === 404 ||
      error.name === 'NotFound' ||
      error.name === 'NoSuchKey')
  );
}

/**
 * Pictures as objects `<kind>/<file>` in one bucket, so every server sees every upload. A name is
 * never stored twice (uploads get new random names, demo pictures are written only when missing),
 * so a picture's size and validator, once seen, hold for ever: they are kept in memory, and a
 * revalidation or a resize of a known picture costs no request to the bucket, until a removal
 * made anywhere tells every server to `forget` it. Missing pictures are not remembered, since
 * another server may store one at any moment.
 */
export function createS3PictureStore(options: S3PictureStoreOptions): PictureStore & {
  destroy(): void;
} {
  const client = new S3Client({
    region: options.region,
    forcePathStyle: options.forcePathStyle,
    ...(options.endpoint !== undefined ? { endpoint: options.endpoint } : {}),
    ...(options.credentials !== undefined ? { credentials: options.credentials } : {}),
  });
  const { bucket } = options;
  const maxKnown = options.maxKnown ?? 50_000;
  const known = new Map<string, PictureInfo>();

  const keyOf = (kind: PictureKind, fileName: string): string | null =>
    isPictureKind(kind) && isSafePictureName(fileName) ? `${kind}/${fileName}` : null;

  function remember(key: string, info: PictureInfo): PictureInfo {
    if (known.size >= maxKnown) {
      const oldest = known.keys().next().value;
      if (oldest !== undefined) known.delete(oldest);
    }
    known.set(key, info);
    return info;
  }

  async function infoOf(key: string): Promise<PictureInfo | null> {
    const kept = known.get(key);
    if (kept !== undefined) return kept;
    try {
      const head = await client.send(new HeadObjectCommand({ Bucket: bucket, Key: key }));
      if (head.ETag === undefined || head.ContentLength === undefined) return null;
      return remember(key, { size: head.ContentLength, etag: head.ETag });
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async function put(key: string, data: Buffer): Promise<void> {
    const extension = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
    await client.send(
      new PutObjectCommand({
        Bucket: bucket,
        Key: key,
        Body: data,
        ContentType: contentTypes[extension] ?? 'application/octet-stream',
        CacheControl: 'public, max-age=2592000',
      }),
    );
  }

  async function get(key: string) {
    try {
      const object = await client.send(new GetObjectCommand({ Bucket: bucket, Key: key }));
      if (!(object.Body instanceof Readable)) return null;
      const info =
        object.ETag !== undefined && object.ContentLength !== undefined
          ? remember(key, { size: object.ContentLength, etag: object.ETag })
          : null;
      if (info === null) {
        object.Body.destroy();
        return null;
      }
      return { info, body: object.Body };
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  return {
    async save(kind, data, ext) {
      const fileName = newPictureName(ext);
      await put(`${kind}/${fileName}`, data);
      return fileName;
    },

    async exists(kind, fileName) {
      const key = keyOf(kind, fileName);
      return key !== null && (await infoOf(key)) !== null;
    },

    async info(kind, fileName) {
      const key = keyOf(kind, fileName);
      return key === null ? null : infoOf(key);
    },

    async read(kind, fileName) {
      const key = keyOf(kind, fileName);
      if (key === null) return null;
      const object = await get(key);
      if (object === null) return null;
      const chunks: Buffer[] = [];
      for await (const chunk of object.body) chunks.push(chunk as Buffer);
      return Buffer.concat(chunks);
    },

    async open(kind, fileName) {
      const key = keyOf(kind, fileName);
      return key === null ? null : get(key);
    },

    async seed(kind, fileName, data) {
      const key = keyOf(kind, fileName);
      if (key === null) throw new Error(`not a picture name: ${fileName}`);
      if ((await infoOf(key)) !== null) return;
      await put(key, data);
    },

    async remove(kind, fileName) {
      const key = keyOf(kind, fileName);
      if (key === null) return;
      known.delete(key);
      await client.send(new DeleteObjectCommand({ Bucket: bucket, Key: key }));
    },

    forget(kind, fileName) {
      known.delete(`${kind}/${fileName}`);
    },

    destroy() {
      client.destroy();
    },
  };
}
