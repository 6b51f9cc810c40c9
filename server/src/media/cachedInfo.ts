import type { PictureInfo, PictureKind, PictureStore } from './pictureStore.ts';

/** How long a stored picture's size and validator are trusted without asking the store again. */
export const INFO_TRUST_MS = 2_000;
const MAX_ENTRIES = 10_000;

/**
 * The picture store with the answers of `info` kept for a short while, so that busy pictures
 * (and every cached resize of them) are answered without a file-system call or a bucket
 * request each time. Names are never rewritten, so a kept answer is in practice never wrong;
 * the short trust still lets a file replaced by hand show within two seconds. Missing pictures
 * are not kept: a picture may arrive a moment after its name is first asked for.
 */
export function withCachedInfo<S extends PictureStore>(store: S, now: () => number = Date.now): S {
  const kept = new Map<string, { info: PictureInfo; until: number }>();
  const info = async (kind: PictureKind, fileName: string): Promise<PictureInfo | null> => {
    const key = `${kind}/${fileName}`;
    const entry = kept.get(key);
    if (entry !== undefined && entry.until > now()) return entry.info;
    const fresh = await store.info(kind, fileName);
    kept.delete(key);
    if (fresh !== null) {
      kept.set(key, { info: fresh, until: now() + INFO_TRUST_MS });
      // Map keeps insertion order: the first entry is the one refreshed longest ago.
      if (kept.size > MAX_ENTRIES) kept.delete(kept.keys().next().value ?? key);
    }
    return fresh;
  };
  const forget = (kind: PictureKind, fileName: string): void => {
    kept.delete(`${kind}/${fileName}`);
    store.forget?.(kind, fileName);
  };
  return Object.assign(Object.create(store) as S, { info, forget });
}
