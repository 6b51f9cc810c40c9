import type { DatabaseHandle } from '../db/database.ts';
import type { Usuario } from '../db/schema.ts';
import { recordAudit, type Actor } from './audit.ts';
import { addDays, dayAt } from './calendar.ts';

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
    const antes = await trx
      .selectFrom('usuarios')
      .selectAll()
      .where('id', '=', userId)
      .executeTakeFirst();
    if (antes === undefined) return undefined;
    const depois = await trx
      .updateTable('usuarios')
      .set(change(antes))
      .where('id', '=', userId)
      .returningAll()
      .executeTakeFirstOrThrow();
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
  return changeUser(ctx, actor, userId, 'encerrar_vip', (user) => ({
    vip_ate: user.vip_ate === null ? null : yesterday,
  }));
}

/** Signs the user out everywhere; answers how many sessions ended, undefined for no such user. */
export async function endUserSessions(
  ctx: UserAdminContext,
  actor: Actor,
  userId: number,
): Promise<number | undefined> {
  return ctx.database.writeTransaction(async (trx) => {
    const user = await trx
      .selectFrom('usuarios')
      .select('id')
      .where('id', '=', userId)
      .executeTakeFirst();
    if (user === undefined) return undefined;
    const result = await trx
      .deleteFrom('sessoes')
      .where('usuario_id', '=', userId)
      .executeTakeFirst();
    const ended = Number(result.numDeletedRows);
    await recordAudit(trx, actor, ctx.now(), {
      acao: 'encerrar_sessoes',
      entidade: 'usuarios',
      entidadeId: userId,
      depois: { sessoes_encerradas: ended },
    });
    return ended;
  });
}

/** Removes the account with its sessions and codes; false when there is no such user. */
export async function removeUser(
  ctx: UserAdminContext,
  actor: Actor,
  userId: number,
): Promise<boolean> {
  return ctx.database.writeTransaction(async (trx) => {
    const antes = await trx
      .selectFrom('usuarios')
      .selectAll()
      .where('id', '=', userId)
      .executeTakeFirst();
    if (antes === undefined) return false;
    await trx.deleteFrom('usuarios').where('id', '=', userId).execute();
    await recordAudit(trx, actor, ctx.now(), {
      acao: 'remover',
      entidade: 'usuarios',
      entidadeId: userId,
      antes: auditView(antes),
    });
    return true;
  });
}
