import type { Db } from '../db/database.ts';
import { countPictureUsers, findUserById, updateUser } from '../db/queries/usuarios.ts';
import type { DomainContext } from './context.ts';
import { announcePictureRemoved } from './removals.ts';

/** Names the server gives uploads (`newPictureName`); seeded pictures such as the default keep theirs. */
const UPLOADED_NAME = /^[0-9a-f]{32}\.(?:png|jpe?g|webp)$/;

/**
 * Whether an uploaded profile picture is referred to by no user any more, so its file can go.
 * Run inside the transaction that dropped the last reference.
 */
export async function isOrphanedPicture(db: Db, fileName: string | null): Promise<boolean> {
  return (
    fileName !== null &&
    UPLOADED_NAME.test(fileName) &&
    (await countPictureUsers(db, fileName)) === 0
  );
}

/**
 * Deletes the files of pictures nobody refers to and tells every server to drop what it keeps
 * of them (the bytes, the resized copies); a failure is logged.
 */
export async function deletePictures(
  ctx: Pick<DomainContext, 'pictures' | 'log' | 'database'> & { now?: () => number },
  fileNames: string[],
): Promise<void> {
  for (const fileName of fileNames) {
    try {
      const info = await ctx.pictures.info('img_perfil', fileName);
      await ctx.pictures.remove('img_perfil', fileName);
      await announcePictureRemoved(
        ctx.database.db,
        'img_perfil',
        fileName,
        info?.etag ?? null,
        (ctx.now ?? Date.now)(),
      );
    } catch (error) {
      ctx.log.warn({ err: error, fileName }, 'could not delete a profile picture');
    }
  }
}

/** Points the user at a new picture and deletes the one it replaced once nobody refers to it. */
export async function replaceProfilePicture(
  ctx: DomainContext,
  usuarioId: number,
  fileName: string,
): Promise<void> {
  const orphan = await ctx.database.writeTransaction(async (trx) => {
    const row = await findUserById(trx, usuarioId);
    await updateUser(trx, usuarioId, { img_perfil: fileName });
    const previous = row?.img_perfil ?? null;
    return previous !== fileName && (await isOrphanedPicture(trx, previous)) ? previous : null;
  });
  if (orphan !== null) await deletePictures(ctx, [orphan]);
}
