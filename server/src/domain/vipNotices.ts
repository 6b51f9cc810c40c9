import { noteVipNotice, vipsEndingBetween } from '../db/queries/vendas.ts';
import { vipReminderMessage } from '../mail/vipMessages.ts';
import { enqueuePush } from '../push/queue.ts';
import { addDays, dayAt, displayDay } from '../calendar.ts';
import type { DomainContext } from './context.ts';
import { announceVipChange } from './vipEvents.ts';
import { VIP_CHECKOUT_PATH } from './vipSales.ts';

/** The reminder goes this many days before the last day of VIP. */
export const REMINDER_DAYS_BEFORE = 3;
/** An end is still announced this many days late (a server that was down over it). */
const END_NOTICE_WINDOW_DAYS = 7;

/**
 * One reminder (push and e-mail) three days before a VIP period ends, and one announcement
 * once it has ended. Each is noted before it goes, so two servers never send it twice; a
 * renewal moves the end, and the reminder of the old end is never due.
 */
export async function sendVipNotices(ctx: DomainContext): Promise<void> {
  const db = ctx.database.db;
  const now = ctx.now();
  const today = dayAt(now, ctx.publisherTimeZone);
  const reminderDay = addDays(today, REMINDER_DAYS_BEFORE);
  for (const user of await vipsEndingBetween(db, reminderDay, reminderDay)) {
    const vipAte = user.vip_ate ?? reminderDay;
    if (!(await noteVipNotice(db, user.id, vipAte, 'lembrete', now))) continue;
    const link = `${ctx.publicOrigin}${VIP_CHECKOUT_PATH}`;
    if (user.push_app_key !== null && user.push_app_key !== '') {
      await enqueuePush(
        db,
        [user.push_app_key],
        {
          titulo: 'Seu VIP está acabando',
          msg: `Seu VIP termina em ${displayDay(vipAte).slice(0, 5)}. Renove sem perder nenhum dia.`,
          img: '',
          link,
        },
        now,
      );
    }
    try {
      await ctx.mailer.send(vipReminderMessage(user.email, user.nome, displayDay(vipAte), link));
    } catch (error) {
      ctx.log.error({ err: error, userId: user.id }, 'VIP reminder e-mail not sent');
    }
  }
  const ended = await vipsEndingBetween(
    db,
    addDays(today, -END_NOTICE_WINDOW_DAYS),
    addDays(today, -1),
  );
  for (const user of ended) {
    const vipAte = user.vip_ate ?? today;
    if (!(await noteVipNotice(db, user.id, vipAte, 'fim', now))) continue;
    await announceVipChange({ tipo: 'fim', usuarioId: user.id, vipAte }, ctx.log);
  }
}
