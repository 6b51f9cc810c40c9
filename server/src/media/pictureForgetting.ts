import type { PictureKind, PictureStore } from './pictureStore.ts';

export type ForgetPicture = (
  kind: PictureKind,
  fileName: string,
  etag: string | null,
) => Promise<void>;

/**
 * Where a removed picture is announced inside one server: the media routes drop what they keep
 * of it (its bytes, its info, its resized copies in memory and on disk).
 */
export function createPictureForgetting() {
  const handlers: ForgetPicture[] = [];
  return {
    subscribe(handler: ForgetPicture): void {
      handlers.push(handler);
    },
    async forget(kind: PictureKind, fileName: string, etag: string | null): Promise<void> {
      for (const handler of handlers) await handler(kind, fileName, etag);
    },
  };
}

export type PictureForgetting = ReturnType<typeof createPictureForgetting>;

/** The store, with every removal made through it forgotten on this server at once. */
export function forgettingOnRemove<S extends PictureStore>(
  store: S,
  forgetting: PictureForgetting,
): S {
  const remove = async (kind: PictureKind, fileName: string): Promise<void> => {
    const info = await store.info(kind, fileName).catch(() => null);
    await store.remove(kind, fileName);
    await forgetting.forget(kind, fileName, info?.etag ?? null);
  };
  return Object.assign(Object.create(store) as S, { remove });
}
