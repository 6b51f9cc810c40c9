import { accountRemovedMessage } from '../mail/mailer.ts';
import { removeAccount } from './accountAdmin.ts';
import { noteAccountEvent } from './accountEvents.ts';
import { checkCredentials } from './accounts.ts';
import type { DomainContext } from './context.ts';

/** The page where users remove their own account: the settings menu and the stores link it. */
export const ACCOUNT_DELETION_PATH = '/conta/excluir';

/**
 * The owner removes their own account, proving it with the e-mail and password. The account
 * goes as the publisher's removal takes it (sessions, push identifier, picture); a confirmation
 * is then e-mailed. An unknown e-mail and a wrong password are refused alike.
 */
export async function deleteOwnAccount(
  ctx: DomainContext,
  email: string,
  senha: string,
  endereco: string,
): Promise<'removed' | 'refused'> {
  const user = await checkCredentials(ctx, email, senha);
  if (user === undefined || !(await removeAccount(ctx, user.id))) return 'refused';
  await noteAccountEvent(ctx, user.id, 'conta-excluida', endereco);
  ctx.log.info({ event: 'account_removed_by_owner', userId: user.id }, 'account removed');
  try {
    await ctx.mailer.send(accountRemovedMessage(user.email, user.nome));
  } catch (error) {
    // The account is gone either way; the confirmation is a courtesy that failed.
    ctx.log.error({ err: error, userId: user.id }, 'account removal e-mail not sent');
  }
  return 'removed';
}
