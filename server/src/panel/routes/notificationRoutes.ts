import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { listNotifications } from '../../db/queries/conteudo.ts';
import { listNotificationSends } from '../../db/queries/panelLists.ts';
import { findUserByEmail, listPushKeys, listVipPushKeys } from '../../db/queries/usuarios.ts';
import { recordAudit } from '../../domain/audit.ts';
import { dayAt } from '../../calendar.ts';
import { normalizeEmail } from '../../domain/emails.ts';
import { insertRecord, removeRecord } from '../../domain/records.ts';
import {
  cancelScheduledNotification,
  scheduleNotification,
} from '../../domain/scheduledNotifications.ts';
import { enqueuePush } from '../../push/queue.ts';
import { BadRequest } from '../../routes/errors.ts';
import { actorOf, type PanelContext } from '../context.ts';
import { notificationInput } from '../../domain/inputs.ts';
import { checkPicture } from '../fields.ts';
import { idParam, parseBody } from '../input.ts';

const audience = z.object({
  /** Only the list, or also a push to everyone, to VIP users, or to one user's device. */
  destino: z.enum(['lista', 'todos', 'vip', 'email'], {
    message: 'escolha lista, todos, vip ou email',
  }),
  email: z.string().trim().max(254).optional(),
});

const compose = notificationInput.merge(audience).extend({
  /** When to send it; absent or null: now. */
  agendar_para: z.number().int().positive().nullable().optional(),
});

/** How far ahead a notification may be scheduled. */
const SCHEDULE_LIMIT_MS = 30 * 24 * 60 * 60 * 1000;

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

  /** How many devices a push to this audience would reach, for the publisher to confirm. */
  app.post('/notificacoes/audiencia', async (request) => {
    const input = parseBody(audience, request.body);
    const keys = input.destino === 'lista' ? [] : await pushKeys(input.destino, input.email);
    return { destino: input.destino, dispositivos: keys.length };
  });

  app.post('/notificacoes', async (request) => {
    const input = parseBody(compose, request.body);
    await checkPicture(ctx.pictures, 'push', input.img, 'img');
    const at = input.agendar_para ?? null;
    if (at !== null && (at <= ctx.now() || at > ctx.now() + SCHEDULE_LIMIT_MS)) {
      throw new BadRequest('Escolha um horário nos próximos 30 dias.');
    }
    // Resolved before anything is written, so an unknown e-mail adds no notification.
    const keys = input.destino === 'lista' ? [] : await pushKeys(input.destino, input.email);
    const payload = { titulo: input.titulo, msg: input.msg, img: input.img, link: input.link };
    const actor = actorOf(request);
    if (at !== null) {
      const email = input.destino === 'email' ? input.email : undefined;
      const created = await scheduleNotification(
        ctx,
        actor,
        payload,
        { destino: input.destino, keys, ...(email === undefined ? {} : { email }) },
        at,
      );
      return {
        id: created.id,
        ...payload,
        destino: input.destino,
        dispositivos: keys.length,
        agendada_para: at,
      };
    }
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

  /** Calls off a scheduled notification before its time; one already sent stays. */
  app.post('/notificacoes/:id/cancelar', async (request) => {
    const id = idParam(request.params);
    const outcome = await cancelScheduledNotification(ctx, actorOf(request), id);
    if (outcome === 'inexistente') throw new BadRequest('Notificação não encontrada.', 404);
    if (outcome === 'enviada') throw new BadRequest('Esta notificação já foi enviada.', 409);
    return { id };
  });

  app.delete('/notificacoes/:id', async (request) => {
    const id = idParam(request.params);
    // A scheduled one takes its push with it, or it would still go out.
    const outcome = await cancelScheduledNotification(ctx, actorOf(request), id);
    if (outcome === 'cancelada') return { id };
    if (!(await removeRecord(ctx, actorOf(request), 'notificacoes', id))) {
      throw new BadRequest('Notificação não encontrada.', 404);
    }
    return { id };
  });
}
