/*
 * Registers the panel's endpoints for listing app users, granting or ending VIP, ending sessions
 * and deleting accounts. The handlers that change something take the user id from the path and
 * pass the acting admin along with the change to a domain function. An id with no user behind it
 * is answered there with 404.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { dayAt } from '../../calendar.ts';
import type { ListAnswer, PanelUser } from '../../contract/panel.ts';
import { listUsersPage, USER_SORTS } from '../../db/queries/panelLists.ts';
import { userExists } from '../../db/queries/usuarios.ts';
import { endAllSessions, removeAccount } from '../../domain/accountAdmin.ts';
import { mailVipChannelInvite } from '../../domain/telegramChannels.ts';
import { endVip, grantVip } from '../../domain/userAdmin.ts';
import { BadRequest } from '../../routes/errors.ts';
import { actorOf, type PanelContext } from '../context.ts';
import { day } from '../../domain/inputs.ts';
import { idParam, parseBody } from '../input.ts';
import { pageOf } from '../paging.ts';

const search = z.object({ q: z.string().trim().max(100).optional() });

/** The app's users, for owners only: search, VIP, sessions, removal. */
export function userRoutes(app: FastifyInstance, ctx: PanelContext): void {
  const db = ctx.database.db;
  const owner = { config: { acesso: 'owner' as const } };

  app.get('/usuarios', owner, async (request): Promise<ListAnswer<PanelUser>> => {
    // A search text that fails the check, for instance one over 100 characters, is dropped without
    // an error, and the list comes back unfiltered.
    const { q } = search.safeParse(request.query).data ?? {};
    const page = await listUsersPage(db, q, ctx.now(), pageOf(request.query, USER_SORTS));
    const today = dayAt(ctx.now(), ctx.publisherTimeZone);
    // Missing counts become 0, and the push column counts as true only when it is 1. The last VIP
    // day is included: a vip_ate equal to today is still active.
    const data = page.data.map((row) => ({
      ...row,
      indicacoes: Number(row.indicacoes ?? 0),
      sessoes: Number(row.sessoes ?? 0),
      push: row.push === 1,
      vip_ativo: row.vip_ate !== null && row.vip_ate >= today,
    }));
    return { data, total: page.total };
  });

  app.post('/usuarios/:id/vip', owner, async (request) => {
    const { ate } = parseBody(z.object({ ate: day }), request.body);
    // Today itself is accepted, matching the list's rule that VIP lasts through its final day in
    // the publisher's time zone.
    if (ate < dayAt(ctx.now(), ctx.publisherTimeZone))
      throw new BadRequest('A data do VIP já passou.');
    const user = await grantVip(ctx, actorOf(request), idParam(request.params), ate);
    if (user === undefined) throw new BadRequest('Usuário não encontrado.', 404);
    // Runs after the 404 check, so the invite goes out only once the grant has returned a user.
    await mailVipChannelInvite(ctx, user);
    return { id: user.id, vip_ate: user.vip_ate };
  });

  app.post('/usuarios/:id/vip/encerrar', owner, async (request) => {
    const user = await endVip(ctx, actorOf(request), idParam(request.params));
    if (user === undefined) throw new BadRequest('Usuário não encontrado.', 404);
    return { id: user.id, vip_ate: user.vip_ate };
  });

  app.post('/usuarios/:id/sessoes/encerrar', owner, async (request) => {
    const id = idParam(request.params);
    // The result of endAllSessions is not looked at, so an unknown id has to be caught beforehand.
    if (!(await userExists(db, id))) throw new BadRequest('Usuário não encontrado.', 404);
    await endAllSessions({ ...ctx, actor: actorOf(request) }, id);
    return { ok: true };
  });

  app.delete('/usuarios/:id', owner, async (request) => {
    const id = idParam(request.params);
    // The account with its sessions, codes, push identifier and its own profile picture.
    if (!(await removeAccount({ ...ctx, actor: actorOf(request) }, id)))
      throw new BadRequest('Usuário não encontrado.', 404);
    return { id };
  });
}
