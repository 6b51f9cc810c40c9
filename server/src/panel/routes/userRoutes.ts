import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { dayAt } from '../../calendar.ts';
import { endAllSessions, removeAccount } from '../../domain/accountAdmin.ts';
import { endVip, grantVip } from '../../domain/userAdmin.ts';
import { BadRequest } from '../../routes/errors.ts';
import { actorOf, type PanelContext } from '../context.ts';
import { day } from '../../domain/inputs.ts';
import { idParam, parseBody } from '../input.ts';

const search = z.object({ q: z.string().trim().max(100).optional() });

/** The app's users, for owners only: search, VIP, sessions, removal. */
export function userRoutes(app: FastifyInstance, ctx: PanelContext): void {
  const db = ctx.database.db;
  const owner = { config: { acesso: 'owner' as const } };

  app.get('/usuarios', owner, async (request) => {
    const { q } = search.safeParse(request.query).data ?? {};
    let select = db.selectFrom('usuarios as u').select((eb) => [
      'u.id',
      'u.nome',
      'u.email',
      'u.telefone',
      'u.cupom',
      'u.vip_ate',
      'u.criado_em',
      eb
        .selectFrom('usuarios as r')
        .select((inner) => inner.fn.countAll<string | number>().as('n'))
        .whereRef('r.indicado_por', '=', 'u.id')
        .as('indicacoes'),
      eb
        .case()
        .when('u.push_app_key', 'is', null)
        .then(0)
        .when('u.push_app_key', '=', '')
        .then(0)
        .else(1)
        .end()
        .as('push'),
      eb
        .selectFrom('sessoes as s')
        .select((inner) => inner.fn.countAll<string | number>().as('n'))
        .whereRef('s.usuario_id', '=', 'u.id')
        .where('s.expira_em', '>', ctx.now())
        .as('sessoes'),
    ]);
    if (q !== undefined && q !== '') {
      const like = `%${q.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      select = select.where((eb) =>
        eb.or([
          eb(eb.fn('lower', [eb.ref('u.nome')]), 'like', eb.val(like)),
          eb('u.email_normalizado', 'like', eb.val(like)),
        ]),
      );
    }
    const rows = await select.orderBy('u.id', 'desc').limit(200).execute();
    const today = dayAt(ctx.now(), ctx.publisherTimeZone);
    const data = rows.map((row) => ({
      ...row,
      indicacoes: Number(row.indicacoes ?? 0),
      sessoes: Number(row.sessoes ?? 0),
      push: row.push === 1,
      vip_ativo: row.vip_ate !== null && row.vip_ate >= today,
    }));
    return { data, total: data.length };
  });

  app.post('/usuarios/:id/vip', owner, async (request) => {
    const { ate } = parseBody(z.object({ ate: day }), request.body);
    if (ate < dayAt(ctx.now(), ctx.publisherTimeZone))
      throw new BadRequest('A data do VIP já passou.');
    const user = await grantVip(ctx, actorOf(request), idParam(request.params), ate);
    if (user === undefined) throw new BadRequest('Usuário não encontrado.', 404);
    return { id: user.id, vip_ate: user.vip_ate };
  });

  app.post('/usuarios/:id/vip/encerrar', owner, async (request) => {
    const user = await endVip(ctx, actorOf(request), idParam(request.params));
    if (user === undefined) throw new BadRequest('Usuário não encontrado.', 404);
    return { id: user.id, vip_ate: user.vip_ate };
  });

  app.post('/usuarios/:id/sessoes/encerrar', owner, async (request) => {
    const id = idParam(request.params);
    const user = await db
      .selectFrom('usuarios')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    if (user === undefined) throw new BadRequest('Usuário não encontrado.', 404);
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
