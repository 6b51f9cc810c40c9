import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ListAnswer, PanelDeliveryAnswer, PanelNotification } from '../../contract/panel.ts';
import { findRow, listNotifications } from '../../db/queries/conteudo.ts';
import { findNotificationSend, listNotificationSends } from '../../db/queries/panelLists.ts';
import { deliveryOf, figuresSourceOf } from '../../domain/pushDelivery.ts';
import { findUserByEmail, listPushKeys, pushKeyOf } from '../../db/queries/usuarios.ts';
import { recordPushSent } from '../../domain/audit.ts';
import { pushNotificationNow } from '../../domain/pushNow.ts';
import { dayAt } from '../../calendar.ts';
import { normalizeEmail } from '../../domain/emails.ts';
import { insertRecord, removeRecord } from '../../domain/records.ts';
import {
  cancelScheduledNotification,
  scheduleNotification,
} from '../../domain/scheduledNotifications.ts';
import { BadRequest } from '../../routes/errors.ts';
import { actorOf, sessionOf, type PanelContext } from '../context.ts';
import { notificationInput } from '../../domain/inputs.ts';
import { checkPicture } from '../fields.ts';
import { idParam, parseBody } from '../input.ts';
import { enforcePublishingRules } from '../publishing.ts';

const audienceFields = z.object({
  /** Only the list, or also a push to everyone, to VIP users, or to one user's device. */
  destino: z.enum(['lista', 'todos', 'vip', 'email'], {
    message: 'escolha lista, todos, vip ou email',
  }),
  email: z.string().trim().max(254).optional(),
});

const compose = notificationInput.merge(audienceFields).extend({
  /** When to send it; absent or null: now. */
  agendar_para: z.number().int().positive().nullable().optional(),
});

/** Where a notification's push went and how many devices it reached, from its `enviar` entry. */
function sentTo(depois: string | null | undefined): { destino: string; dispositivos: number } {
  const sent = JSON.parse(depois ?? '{}') as Record<string, unknown>;
  return {
    destino: typeof sent.destino === 'string' ? sent.destino : 'lista',
    dispositivos: typeof sent.dispositivos === 'number' ? sent.dispositivos : 0,
  };
}

/** How far ahead a notification may be scheduled. */
const SCHEDULE_LIMIT_MS = 30 * 24 * 60 * 60 * 1000;

export function notificationRoutes(app: FastifyInstance, ctx: PanelContext): void {
  const db = ctx.database.db;

  /** The devices a push goes to, and the one user it was sent to alone. */
  async function audience(
    destino: 'todos' | 'vip' | 'email',
    email: string | undefined,
  ): Promise<{ keys: string[]; usuarioId?: number }> {
    const now = ctx.now();
    if (destino === 'email') {
      const user =
        email === undefined || email === ''
          ? undefined
          : await findUserByEmail(db, normalizeEmail(email));
      if (user === undefined) throw new BadRequest('Nenhum usuário com este e-mail.');
      return { keys: pushKeyOf(user, now), usuarioId: user.id };
    }
    const vipThrough = destino === 'vip' ? dayAt(now, ctx.publisherTimeZone) : undefined;
    return { keys: await listPushKeys(db, now, vipThrough) };
  }

  /** The notifications with what each push reached, from the change log. */
  app.get('/notificacoes', async (): Promise<ListAnswer<PanelNotification>> => {
    const rows = await listNotifications(db, 500);
    const sends = await listNotificationSends(db);
    const byId = new Map(sends.map((s) => [s.entidade_id, s.depois]));
    const data = rows.map((row) => ({ ...row, ...sentTo(byId.get(String(row.id))) }));
    return { data, total: data.length };
  });

  /** One notification with what its push reached, for its page. */
  app.get('/notificacoes/:id', async (request): Promise<PanelNotification> => {
    const id = idParam(request.params);
    const row = await findRow(db, 'notificacoes', id);
    if (row === undefined) throw new BadRequest('Notificação não encontrada.', 404);
    return { ...row, ...sentTo((await findNotificationSend(db, id))?.depois) };
  });

  /** The push provider's figures for the notification's push, asked for when the page opens. */
  app.get('/notificacoes/:id/entrega', async (request): Promise<PanelDeliveryAnswer> => {
    const id = idParam(request.params);
    if ((await findRow(db, 'notificacoes', id)) === undefined) {
      throw new BadRequest('Notificação não encontrada.', 404);
    }
    const figures = await deliveryOf(db, figuresSourceOf(ctx.oneSignal), [id], ctx.now());
    return { id, provedor: ctx.oneSignal !== undefined, entrega: figures.get(id) ?? null };
  });

  /** Only owners may name an app user by e-mail: to an editor the answer would tell whether
   * the address has an account. */
  function checkMayNameUser(request: FastifyRequest, destino: string): void {
    if (destino === 'email' && sessionOf(request).admin.papel !== 'owner') {
      throw new BadRequest('Apenas o owner da equipe pode enviar para um e-mail.', 403);
    }
  }

  /** How many devices a push to this audience would reach, for the publisher to confirm. */
  app.post('/notificacoes/audiencia', async (request) => {
    const input = parseBody(audienceFields, request.body);
    checkMayNameUser(request, input.destino);
    const keys = input.destino === 'lista' ? [] : (await audience(input.destino, input.email)).keys;
    return { destino: input.destino, dispositivos: keys.length };
  });

  app.post('/notificacoes', async (request) => {
    const input = parseBody(compose, request.body);
    await checkPicture(ctx.pictures, 'push', input.img, 'img');
    const at = input.agendar_para ?? null;
    if (at !== null && (at <= ctx.now() || at > ctx.now() + SCHEDULE_LIMIT_MS)) {
      throw new BadRequest('Escolha um horário nos próximos 30 dias.');
    }
    const logOverride = enforcePublishingRules(ctx, request, {
      texts: [input.titulo, input.msg],
      links: input.link === '' ? [] : [input.link],
      vip: false,
    });
    checkMayNameUser(request, input.destino);
    // Resolved before anything is written, so an unknown e-mail adds no notification.
    const target =
      input.destino === 'lista' ? { keys: [] } : await audience(input.destino, input.email);
    const keys = target.keys;
    const payload = { titulo: input.titulo, msg: input.msg, img: input.img, link: input.link };
    const actor = actorOf(request);
    if (at !== null) {
      const created = await scheduleNotification(
        ctx,
        actor,
        payload,
        {
          destino: input.destino,
          keys,
          ...(target.usuarioId !== undefined ? { usuarioId: target.usuarioId } : {}),
        },
        at,
      );
      await logOverride('notificacoes', created.id);
      const scheduled: PanelNotification = {
        id: created.id,
        ...payload,
        criada_em: created.criada_em,
        destino: input.destino,
        dispositivos: keys.length,
        agendada_para: at,
      };
      return scheduled;
    }
    const criadaEm = ctx.now();
    const { id } = await insertRecord(ctx, actor, 'notificacoes', {
      ...payload,
      criada_em: criadaEm,
    });
    await logOverride('notificacoes', id);
    const dispositivos =
      input.destino !== 'lista' && keys.length > 0
        ? (await pushNotificationNow(ctx, id, keys, payload)).dispositivos
        : 0;
    if (input.destino !== 'lista') {
      await recordPushSent(db, actor, ctx.now(), {
        notificacaoId: id,
        destino: input.destino,
        ...(target.usuarioId !== undefined ? { usuarioId: target.usuarioId } : {}),
        dispositivos,
      });
    }
    // The whole notification, as its page reads it: the panel shows this answer there at once.
    const sent: PanelNotification = {
      id,
      ...payload,
      criada_em: criadaEm,
      agendada_para: null,
      destino: input.destino,
      dispositivos,
    };
    return sent;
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
