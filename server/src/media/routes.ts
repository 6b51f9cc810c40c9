import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { answeredNotModified, sendPicture, setPictureHeaders } from './httpCaching.ts';
import { createPictureResizer, resizedKeysOf } from './pictureResizer.ts';
import type { PictureForgetting } from './pictureForgetting.ts';
import { MemoryCache } from './memoryCache.ts';
import { isPictureKind, type PictureStore } from './pictureStore.ts';
import { withCachedInfo } from './cachedInfo.ts';
import { contentTypeOf, outputFormatFor, parseWidth } from './resize.ts';
import { createResizeCache } from './resizeCache.ts';
import { createSourcePolicy } from './sourcePolicy.ts';
import { clientKey } from '../security/clientAddress.ts';
import { createClientGate } from './clientGate.ts';
import { isStatusPictureName, loadStatusPictures } from './statusPictures.ts';

export interface MediaRoutesOptions {
  store: PictureStore;
  /** The site's own address, e.g. http://localhost:8080 */
  publicOrigin: string;
  /** Further address prefixes the resizer may fetch pictures from. */
  allowedSources: string[];
  /** Where resized pictures are kept between requests. */
  cacheDir: string;
  /** The most bytes of disk the resized pictures kept there take. */
  cacheMaxBytes?: number;
  /** The share of that disk the cache leaves free. */
  cacheMinFreeFraction?: number;
  /** Resizes not in the cache that one client address may have running at once. */
  coldResizesPerClient?: number;
  /** Removed pictures, announced by any server: dropped from every cache here. */
  forgetting?: PictureForgetting;
  /** The clock of the short-lived picture info (tests move it by hand). */
  now?: () => number;
}

const extensionTypes: Record<string, string> = {
  png: contentTypeOf.png,
  jpg: contentTypeOf.jpeg,
  jpeg: contentTypeOf.jpeg,
  webp: contentTypeOf.webp,
};

/** Stored pictures up to this size are kept in memory once read: avatars, logos, banners. */
const KEPT_PICTURE_BYTES = 256 * 1024;
const KEPT_PICTURES_BUDGET = 32 * 1024 * 1024;

function fail(reply: FastifyReply, status: number, reason: string): FastifyReply {
  return reply.code(status).send({ error: reason });
}

/**
 * Stored pictures at /app/assets/img/<kind>/<file>, the three status pictures at
 * /app/assets/img/<name>.png, and the resizer at /img/<source address>?w=<width>.
 */
export const mediaRoutes: FastifyPluginAsync<MediaRoutesOptions> = async (app, options) => {
  const statusPictures = await loadStatusPictures();
  const decide = createSourcePolicy(options.publicOrigin, options.allowedSources);
  const store = withCachedInfo(options.store, options.now);
  const cache = createResizeCache(options.cacheDir, {
    ...(options.cacheMaxBytes !== undefined ? { diskBudgetBytes: options.cacheMaxBytes } : {}),
    ...(options.cacheMinFreeFraction !== undefined
      ? { minFreeFraction: options.cacheMinFreeFraction }
      : {}),
  });
  app.addHook('onClose', () => {
    cache.close();
    return Promise.resolve();
  });
  const resizer = createPictureResizer({
    store,
    cache,
    onCacheWriteError: (error) => {
      app.log.warn({ err: error }, 'resized picture answered but not kept on disk');
    },
  });
  const coldResizes = createClientGate(options.coldResizesPerClient ?? 4);

  // Under a name that is never rewritten, with the validator they were read under.
  const keptPictures = new MemoryCache<{ data: Buffer; etag: string }>(
    KEPT_PICTURES_BUDGET,
    KEPT_PICTURE_BYTES,
  );

  options.forgetting?.subscribe(async (kind, fileName, etag) => {
    store.forget?.(kind, fileName);
    keptPictures.delete(`${kind}/${fileName}`);
    if (etag !== null) await cache.drop(resizedKeysOf(kind, fileName, etag));
  });

  app.get<{ Params: { file: string } }>('/app/assets/img/:file', async (request, reply) => {
    const { file } = request.params;
    const picture = isStatusPictureName(file) ? statusPictures.get(file) : undefined;
    if (!picture) return fail(reply, 404, 'no such picture');
    return sendPicture(request, reply, picture);
  });

  app.get<{ Params: { kind: string; file: string } }>(
    '/app/assets/img/:kind/:file',
    async (request, reply) => {
      const { kind, file } = request.params;
      if (!isPictureKind(kind)) return fail(reply, 404, 'no such picture');
      // A revalidation is answered from the picture's info alone, before any bytes are read.
      const known = await store.info(kind, file);
      if (known === null) return fail(reply, 404, 'no such picture');
      if (answeredNotModified(request, reply, known.etag)) return reply;
      const extension = file.slice(file.lastIndexOf('.') + 1).toLowerCase();
      const type = extensionTypes[extension] ?? 'application/octet-stream';
      const key = `${kind}/${file}`;
      const kept = keptPictures.get(key);
      if (kept !== undefined && kept.etag === known.etag) {
        setPictureHeaders(reply, kept.etag);
        return reply.type(type).send(kept.data);
      }
      if (known.size <= KEPT_PICTURE_BYTES) {
        const data = await store.read(kind, file);
        if (data === null) return fail(reply, 404, 'no such picture');
        keptPictures.set(key, { data, etag: known.etag });
        setPictureHeaders(reply, known.etag);
        return reply.type(type).send(data);
      }
      const opened = await store.open(kind, file);
      if (opened === null) return fail(reply, 404, 'no such picture');
      setPictureHeaders(reply, opened.info.etag);
      return reply.type(type).header('content-length', opened.info.size).send(opened.body);
    },
  );

  app.get('/img/*', async (request, reply) => {
    // The source address is read from the raw path, not the router's decoded copy, so that the
    // address parser sees exactly what the client sent.
    const routePrefix = request.routeOptions.url?.replace(/\*$/, '') ?? '/img/';
    const rawPath = request.url.split('?', 1)[0] ?? '';
    const decision = decide(rawPath.slice(routePrefix.length));
    if (!decision.ok) return fail(reply, decision.status, decision.reason);

    const { source } = decision;
    if (source.type === 'status') {
      const picture = statusPictures.get(source.name);
      if (!picture) return fail(reply, 404, 'no such picture');
      return sendPicture(request, reply, picture);
    }

    const width = parseWidth((request.query as Record<string, unknown>).w);
    // WebP for clients that take it: the answer, its ETag and its cache entry follow Accept.
    void reply.header('vary', 'accept');
    const job = await resizer.plan(source, width, outputFormatFor(request.headers.accept));
    if (job === null) return fail(reply, 404, 'no such picture');
    if (answeredNotModified(request, reply, job.etag)) return reply;
    const outcome = await job.load(coldResizes.forClient(clientKey(request.ip)));
    if (!outcome.ok) {
      if (outcome.status >= 500)
        request.log.warn({ reason: outcome.reason }, 'picture source failed');
      return fail(reply, outcome.status, outcome.reason);
    }
    return sendPicture(request, reply, outcome.picture);
  });
};
