import { deleteSessionsOf } from '../db/queries/sessoes.ts';
import { updateUser } from '../db/queries/usuarios.ts';
import { hashPassword, isLongEnough, MIN_PASSWORD_LENGTH } from '../security/passwords.ts';
import type { DomainContext } from './context.ts';
import { deletePictures, isOrphanedPicture } from './profilePictures.ts';

/** What the operations on someone's account need: the publisher's command line has this much. */
export type AccountAdminContext = Pick<DomainContext, 'database' | 'pictures' | 'log'>;

/**
 * Removes an account and everything that is only its own: its sessions (so its tokens stop
 * working at once), its recovery codes, its push identifier (kept on its row) and its profile
 * picture once no other user refers to it. Users it brought in keep their accounts, without the
 * link. Answers false when there was no such account.
 */
export async function removeAccount(ctx: AccountAdminContext, usuarioId: number): Promise<boolean> {
  const outcome = await ctx.database.writeTransaction(async (trx) => {
    const row = await trx
      .selectFrom('usuarios')
      .select('img_perfil')
      .where('id', '=', usuarioId)
      .executeTakeFirst();
    if (row === undefined) return { removed: false, orphan: null };
    await deleteSessionsOf(trx, usuarioId);
    await trx.deleteFrom('codigos_recuperacao').where('usuario_id', '=', usuarioId).execute();
    await trx
      .updateTable('usuarios')
      .set({ indicado_por: null })
      .where('indicado_por', '=', usuarioId)
      .execute();
    await trx.deleteFrom('usuarios').where('id', '=', usuarioId).execute();
    const orphan = (await isOrphanedPicture(trx, row.img_perfil)) ? row.img_perfil : null;
    return { removed: true, orphan };
  });
  if (outcome.orphan !== null) await deletePictures(ctx, [outcome.orphan]);
  return outcome.removed;
}

/** Ends every session of the account: each device has to sign in again. */
export async function endAllSessions(ctx: AccountAdminContext, usuarioId: number): Promise<void> {
  await ctx.database.writeTransaction((trx) => deleteSessionsOf(trx, usuarioId));
}

export class WeakPassword extends Error {
  constructor() {
    super(`the password must have at least ${MIN_PASSWORD_LENGTH} characters`);
  }
}

/** Sets a new password and ends every session, so whoever had the old one is signed out. */
export async function setPassword(
  ctx: AccountAdminContext,
  usuarioId: number,
  password: string,
): Promise<void> {
  if (!isLongEnough(password)) throw new WeakPassword();
  const senhaHash = await hashPassword(password);
  await ctx.database.writeTransaction(async (trx) => {
    await updateUser(trx, usuarioId, { senha_hash: senhaHash });
    await deleteSessionsOf(trx, usuarioId);
  });
}
