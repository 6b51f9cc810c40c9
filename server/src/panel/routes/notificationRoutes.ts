import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { listNotifications } from '../../db/queries/conteudo.ts';
import { listNotificationSends } from '../../db/queries/panelLists.ts';
import { findUserByEmail, listPushKeys, listVipPushKeys } from '../../db/queries/usuarios.ts';
import { recordAudit } from '../../domain/audit.ts';
import { dayAt } from '../../calendar.ts';
import { normalizeEmail } from '../../domain/emails.ts';
import { insertRecord, removeRecord } from '../../domain/records.ts';
import { enqueuePush } from '../../push/queue.ts';
import { BadRequest } from '../../routes/errors.ts';
import { actorOf, type PanelContext } from '../context.ts';
import { notificationInput } from '../../domain/inputs.ts';
import { checkPicture } from '../fields.ts';
import { idParam, parseBody } from '../input.ts';

const compose = notificationInput.extend({
  /** Only the list, or also a push to everyone, to VIP users, or to one user's device. */
  destino: z.enum(['lista', 'todos', 'vip', 'email'], {
    message: 'escolha lista, todos, vip ou email',
  }),
  email: z.string().trim().max(254).optional(),
});

export function notificationRoutes(app: FastifyInstance, ctx: PanelContext): void {
  const db = ctx.database.db;

  async function pushKeys(
    destino: 'todos' | 'vip' | 'email',
    email: string | undefined,
  ): Promise<string[]> {
    if (destino === 'email') {
      const user =
        email === undefined || email === ''
          ? undefined
          : await findUserByEmail(db, normalizeEmail(email));
      if (user === undefined) throw new BadRequest('Nenhum usuário com este e-mail.');
      return user.push_app_key !== null && user.push_app_key !== '' ? [user.push_app_key] : [];
    }
    return destino === 'vip'
      ? listVipPushKeys(db, dayAt(ctx.now(), ctx.publisherTimeZone))
      : listPushKeys(db);
  }

  /** The notifications with what each push reached, from the change log. */
  app.get('/notificacoes', async () => {
    const rows = await listNotifications(db, 500);
    const sends = await listNotificationSends(db);
    const byId = new Map(
      sends.map((s) => [s.entidade_id, JSON.parse(s.depois ?? '{}') as Record<string, unknown>]),
    );
    const data = rows.map((row) => ({
      ...row,
      destino: byId.get(String(row.id))?.destino ?? 'lista',
      dispositivos: byId.get(String(row.id))?.dispositivos ?? 0,
    }));
    return { data, total: data.length };
  });

  app.post('/notificacoes', async (request) => {
    const input = parseBody(compose, request.body);
    await checkPicture(ctx.pictures, 'push', input.img, 'img');
    // Resolved before anything is written, so an unknown e-mail adds no notification.
    const keys = input.destino === 'lista' ? [] : await pushKeys(input.destino, input.email);
    const payload = { titulo: input.titulo, msg: input.msg, img: input.img, link: input.link };
    const actor = actorOf(request);
    const { id } = await insertRecord(ctx, actor, 'notificacoes', {
      ...payload,
      criada_em: ctx.now(),
    });
    let dispositivos = 0;
    if (input.destino !== 'lista' && keys.length > 0) {
      if (ctx.oneSignal !== undefined)
        dispositivos = (await ctx.oneSignal.send(keys, payload)).delivered;
      else {
        await enqueuePush(db, keys, payload, ctx.now());
        dispositivos = keys.length;
      }
    }
    if (input.destino !== 'lista') {
      await recordAudit(db, actor, ctx.now(), {
        acao: 'enviar',
        entidade: 'notificacoes',
        entidadeId: id,
        depois: {
          destino: input.destino,
          ...(input.destino === 'email' ? { email: input.email } : {}),
          dispositivos,
        },
      });
    }
    return { id, ...payload, destino: input.destino, dispositivos };
  });

  app.delete('/notificacoes/:id', async (request) => {
    const id = idParam(request.params);
    if (!(await removeRecord(ctx, actorOf(request), 'notificacoes', id))) {
      throw new BadRequest('Notificação não encontrada.', 404);
    }
    return { id };
  });
}
