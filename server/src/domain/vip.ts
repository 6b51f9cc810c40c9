import type { Usuario } from '../db/schema.ts';
import { dayAt } from '../calendar.ts';
import type { DomainContext } from './context.ts';

/** VIP access runs through the last day granted, on the publisher's calendar. */
export function hasVipAccess(ctx: DomainContext, user: Pick<Usuario, 'vip_ate'>): boolean {
  return user.vip_ate !== null && user.vip_ate >= dayAt(ctx.now(), ctx.publisherTimeZone);
}
