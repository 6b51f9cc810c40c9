/*
 * Manages the accounts that may use the panel: listing, adding, changing roles, removing and
 * resetting the second factor. The routes share the owner access setting and pass the acting
 * account on to each change. Account rows go through `adminView` before they are sent, so the
 * answers hold its shape instead of the stored row.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ListAnswer, PanelAdmin } from '../../contract/panel.ts';
import {
  addAdmin,
  adminView,
  changeRole,
  findAdmin,
  listAdmins,
  removeAdmin,
  resetTwoFactor,
} from '../admins.ts';
import { actorOf, sessionOf, type PanelContext } from '../context.ts';
import { idParam, parseBody } from '../input.ts';
import { BadRequest } from '../../routes/errors.ts';

/**
 * The full body is needed to add an account. The role change picks `papel` alone from it, so both
 * accept the same roles.
 */
const member = z.object({
  email: z.string().trim().min(1).max(254),
  papel: z.enum(['owner', 'editor'], { message: 'escolha owner ou editor' }),
  senha: z.string().min(1).max(1024),
});

/** The panel's own accounts, for owners only. */
export function teamRoutes(app: FastifyInstance, ctx: PanelContext): void {
  const owner = { config: { acesso: 'owner' as const } };

  app.get('/equipe', owner, async (): Promise<ListAnswer<PanelAdmin>> => {
    const data = (await listAdmins(ctx.database.db)).map(adminView);
    return { data, total: data.length };
  });

  // The account's page in the panel (its role) opens from the list's row.
  app.get('/equipe/:id', owner, async (request): Promise<PanelAdmin> => {
    const found = await findAdmin(ctx.database.db, idParam(request.params));
    if (found === undefined) throw new BadRequest('Conta não encontrada.', 404);
    return adminView(found);
  });

  app.post('/equipe', owner, async (request) =>
    adminView(await addAdmin(ctx, actorOf(request), parseBody(member, request.body))),
  );

  app.put('/equipe/:id', owner, async (request) => {
    // Just the role is taken from the body; an e-mail or password sent along does not reach
    // `changeRole`.
    const { papel } = parseBody(member.pick({ papel: true }), request.body);
    return adminView(await changeRole(ctx, actorOf(request), idParam(request.params), papel));
  });

  app.delete('/equipe/:id', owner, async (request) => {
    const id = idParam(request.params);
    // Compared with the session's account before anything is removed, so an owner cannot delete
    // the account they are signed in with.
    if (id === sessionOf(request).admin.id)
      throw new BadRequest('Você não pode remover a própria conta.');
    await removeAdmin(ctx, actorOf(request), id);
    return { id };
  });

  app.post('/equipe/:id/redefinir-2fa', owner, async (request) => {
    await resetTwoFactor(ctx, actorOf(request), idParam(request.params));
    return { ok: true };
  });
}
