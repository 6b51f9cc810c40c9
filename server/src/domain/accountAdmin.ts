import type { Db } from '../db/database.ts';
import { deleteSessionsOf } from '../db/queries/sessoes.ts';
import { deleteRecoveryCodesOf } from '../db/queries/codigos.ts';
import {
  deleteUser,
  findAccountToRemove,
  forgetReferrer,
  updateUser,
} from '../db/queries/usuarios.ts';
import { hashPassword, isLongEnough, MIN_PASSWORD_LENGTH } from '../security/passwords.ts';
import type { Mailer } from '../mail/mailer.ts';
import { eraseTraces, pseudonymOf } from './accountErasure.ts';
import { recordAudit, type Actor } from './audit.ts';
import type { DomainContext } from './context.ts';
import { deletePictures, isOrphanedPicture } from './profilePictures.ts';
import { announceEmailsRemoved } from './removals.ts';
import { leaveVipChannel } from './telegramChannels.ts';

/**
 * What the operations on someone's account need: the publisher's command line has this much.
 * With an `actor` each operation is written to the change log, in its own transaction.
 */
export type AccountAdminContext = Pick<DomainContext, 'database' | 'pictures' | 'log'> & {
  actor?: Actor;
  now?: () => number;
  /** Deletes what this server keeps of the e-mails sent to an address (the outbox). */
  mailer?: Pick<Mailer, 'forget'>;
};

async function logChange(
  ctx: AccountAdminContext,
  trx: Db,
  acao: string,
  user: { id: number; nome: string; email: string },
  removed = false,
): Promise<void> {
  if (ctx.actor === undefined) return;
  // Never the password hash, the push key or the sessions: who, and what was done to them. A
  // removal names the account by its pseudonym only.
  const view = removed
    ? { id: user.id, nome: pseudonymOf(user.id), email: pseudonymOf(user.id) }
    : { id: user.id, nome: user.nome, email: user.email };
  await recordAudit(trx, ctx.actor, (ctx.now ?? Date.now)(), {
    acao,
    entidade: 'usuarios',
    entidadeId: user.id,
    antes: view,
    ...(removed ? {} : { depois: view }),
  });
}

/**
 * Removes an account and everything that is only its own: its sessions (so its tokens stop
 * working at once), its recovery codes, its push identifier (on its row and in the push outbox),
 * its name and e-mail in the change log, its profile picture once no other user refers to it (on
 * every server: the bytes and resized copies they keep) and the e-mails to it in every server's
 * outbox folder. Users it brought in keep their accounts, without the link. Answers false when
 * there was no such account.
 */
export async function removeAccount(ctx: AccountAdminContext, usuarioId: number): Promise<boolean> {
  const outcome = await ctx.database.writeTransaction(async (trx) => {
    const row = await findAccountToRemove(trx, usuarioId);
    if (row === undefined) return { removed: false, orphan: null, email: null };
    await deleteSessionsOf(trx, usuarioId);
    await deleteRecoveryCodesOf(trx, usuarioId);
    await forgetReferrer(trx, usuarioId);
    // Out of the VIP channel on Telegram, and the Telegram account forgotten.
    await leaveVipChannel(trx, usuarioId, (ctx.now ?? Date.now)());
    await deleteUser(trx, usuarioId);
    await eraseTraces(trx, row, (ctx.now ?? Date.now)());
    // Every server then deletes the e-mails to it still in its outbox folder.
    await announceEmailsRemoved(trx, row.email, (ctx.now ?? Date.now)());
    await logChange(ctx, trx, 'remover', row, true);
    const orphan = (await isOrphanedPicture(trx, row.img_perfil)) ? row.img_perfil : null;
    return { removed: true, orphan, email: row.email };
  });
  if (outcome.orphan !== null) await deletePictures(ctx, [outcome.orphan]);
  if (outcome.email !== null && ctx.mailer !== undefined) {
    try {
      await ctx.mailer.forget(outcome.email);
    } catch (error) {
      ctx.log.error({ err: error, userId: usuarioId }, 'outbox e-mails of a removed account kept');
    }
  }
  return outcome.removed;
}

/** Ends every session of the account: each device has to sign in again. */
export async function endAllSessions(ctx: AccountAdminContext, usuarioId: number): Promise<void> {
  await ctx.database.writeTransaction(async (trx) => {
    await deleteSessionsOf(trx, usuarioId);
    const row = await findAccountToRemove(trx, usuarioId);
    if (row !== undefined) await logChange(ctx, trx, 'encerrar-sessoes', row);
  });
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
    const row = await findAccountToRemove(trx, usuarioId);
    if (row !== undefined) await logChange(ctx, trx, 'senha', row);
  });
}
