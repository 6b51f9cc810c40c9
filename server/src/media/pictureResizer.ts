import { createHash } from 'node:crypto';
import type { PictureKind, PictureStore } from './pictureStore.ts';
import { fetchRemotePicture, type RemoteFetchResult } from './remoteFetch.ts';
import { RESIZE_WIDTHS, resizePicture, type OutputFormat } from './resize.ts';
import type { CachedPicture, ResizeCache } from './resizeCache.ts';
import type { PictureSource } from './sourcePolicy.ts';

export type ResizeOutcome =
  | { ok: true; picture: CachedPicture }
  | { ok: false; status: 403 | 404 | 422 | 429 | 502; reason: string };

/**
 * Admits a resize that the cache cannot answer, at once or after a wait; false: refused.
 * `leave` is called once an admitted resize is done.
 */
export interface ColdGate {
  enter(): Promise<boolean>;
  leave(): void;
}

/** What the handler needs before any pixel work: the cache key and the validator it implies. */
export interface ResizeJob {
  key: string;
  etag: string;
  /** With a gate, a resize that is not cached and not already running must pass it first. */
  load(gate?: ColdGate): Promise<ResizeOutcome>;
}

interface ResizerDeps {
  store: PictureStore;
  cache: ResizeCache;
  fetchRemote?: (url: URL) => Promise<RemoteFetchResult>;
  /** The resize was made but could not be kept (a full disk, say); it is answered anyway. */
  onCacheWriteError?: (error: unknown) => void;
}

/**
 * Plans and runs resizes. A stored picture's key includes its store's validator, so a
 * replaced file never serves an old resize; a remote picture's key is its address. Both include
 * the width and the output format, so a WebP answer is never sent to a client without WebP. Concurrent
 * requests for the same missing key share one resize instead of each decoding the source.
 */
export function createPictureResizer({
  store,
  cache,
  fetchRemote = fetchRemotePicture,
  onCacheWriteError,
}: ResizerDeps) {
  const inFlight = new Map<string, Promise<ResizeOutcome>>();

  function jobFor(
    key: string,
    loadSource: () => Promise<RemoteFetchResult>,
    width: number,
    format: OutputFormat,
  ): ResizeJob {
    const etag = `"${key.slice(0, 32)}"`;
    const produce = async (gate: ColdGate | undefined): Promise<ResizeOutcome> => {
      const cached = await cache.get(key, etag);
      if (cached) return { ok: true, picture: cached };
      if (gate !== undefined && !(await gate.enter())) {
        return { ok: false, status: 429, reason: 'too many resizes at once' };
      }
      try {
        return await resize();
      } finally {
        gate?.leave();
      }
    };
    const resize = async (): Promise<ResizeOutcome> => {
      const source = await loadSource();
      if (!source.ok) return source;
      const resized = await resizePicture(source.data, width, format);
      if (resized === null)
        return { ok: false, status: 422, reason: 'source is not a usable picture' };
      const picture = { ...resized, etag };
      try {
        await cache.put(key, picture);
      } catch (error) {
        onCacheWriteError?.(error);
      }
      return { ok: true, picture };
    };
    return {
      key,
      etag,
      load(gate) {
        const running = inFlight.get(key);
        // A resize refused to its own client is no answer for another one: that one asks anew.
        if (running)
          return running.then((outcome) =>
            outcome.ok || outcome.status !== 429 ? outcome : this.load(gate),
          );
        const started = produce(gate).finally(() => inFlight.delete(key));
        inFlight.set(key, started);
        return started;
      },
    };
  }

  return {
    /** Null when a stored source does not exist. */
    async plan(
      source: Exclude<PictureSource, { type: 'status' }>,
      width: number,
      format: OutputFormat = 'source',
    ): Promise<ResizeJob | null> {
      if (source.type === 'remote') {
        const key = hashKey('remote', source.url.href, String(width), format);
        return jobFor(key, () => fetchRemote(source.url), width, format);
      }
      const info = await store.info(source.kind, source.fileName);
      if (info === null) return null;
      const key = storedKey(source.kind, source.fileName, info.etag, width, format);
      const loadSource = async (): Promise<RemoteFetchResult> => {
        const data = await store.read(source.kind, source.fileName);
        return data === null
          ? { ok: false, status: 404, reason: 'no such picture' }
          : { ok: true, data };
      };
      return jobFor(key, loadSource, width, format);
    },
  };
}

const OUTPUT_FORMATS: readonly OutputFormat[] = ['webp', 'source'];

/** The key of a stored picture's resize: a replaced or removed file never matches a newer one. */
function storedKey(
  kind: PictureKind,
  fileName: string,
  etag: string,
  width: number,
  format: OutputFormat,
): string {
  return hashKey('stored', `${kind}/${fileName}`, etag, String(width), format);
}

/** Every key a stored picture's resizes can have under `etag`: each width, each format. */
export function resizedKeysOf(kind: PictureKind, fileName: string, etag: string): string[] {
  return RESIZE_WIDTHS.flatMap((width) =>
    OUTPUT_FORMATS.map((format) => storedKey(kind, fileName, etag, width, format)),
  );
}

function hashKey(...parts: string[]): string {
  return createHash('sha256').update(parts.join('\u0000')).digest('hex');
}
