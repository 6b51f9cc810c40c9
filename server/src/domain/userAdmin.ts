import type { DatabaseHandle } from '../db/database.ts';
import { findUserById, updateUserReturning } from '../db/queries/usuarios.ts';
import type { Usuario } from '../db/schema.ts';
import { recordAudit, type Actor } from './audit.ts';
import { addDays, dayAt } from '../calendar.ts';

interface UserAdminContext {
  database: DatabaseHandle;
  now: () => number;
  publisherTimeZone: string;
}

/** What the change log keeps of a user: never the password hash or the push key itself. */
function auditView(user: Usuario) {
  return {
    id: user.id,
    nome: user.nome,
    email: user.email,
    vip_ate: user.vip_ate,
    push: user.push_app_key !== null && user.push_app_key !== '',
  };
}

async function changeUser(
  ctx: UserAdminContext,
  actor: Actor,
  userId: number,
  acao: string,
  change: (user: Usuario) => Partial<Usuario>,
): Promise<Usuario | undefined> {
  return ctx.database.writeTransaction(async (trx) => {
    const antes = await findUserById(trx, userId);
    if (antes === undefined) return undefined;
    const depois = await updateUserReturning(trx, userId, change(antes));
    if (depois === undefined) return undefined;
    await recordAudit(trx, actor, ctx.now(), {
      acao,
      entidade: 'usuarios',
      entidadeId: userId,
      antes: auditView(antes),
      depois: auditView(depois),
    });
    return depois;
  });
}

/** VIP through `until` (a day of the publisher's calendar, inclusive). */
export function grantVip(ctx: UserAdminContext, actor: Actor, userId: number, until: string) {
  return changeUser(ctx, actor, userId, 'vip', () => ({ vip_ate: until }));
}

/** Ending today would still let today's tips through; yesterday closes access at once. */
export function endVip(ctx: UserAdminContext, actor: Actor, userId: number) {
  const yesterday = addDays(dayAt(ctx.now(), ctx.publisherTimeZone), -1);
  return changeUser(ctx, actor, userId, 'encerrar-vip', (user) => ({
    vip_ate: user.vip_ate === null ? null : yesterday,
  }));
}
