import { findCategory, listRecentTips, listTips } from '../db/queries/conteudo.ts';
import type { Jogo, Usuario } from '../db/schema.ts';
import { addDays, dayAt } from '../calendar.ts';
import type { DomainContext } from './context.ts';
import { hasVipAccess } from './vip.ts';

export interface TipGroup {
  /** YYYY-MM-DD */
  day: string;
  tips: Jogo[];
}

export type TipScope = 'today' | 'all';

/** Groups tips that come ordered by day (newest first) under one header per day. */
export function groupByDay(tips: Jogo[]): TipGroup[] {
  const groups: TipGroup[] = [];
  for (const tip of tips) {
    const last = groups.at(-1);
    if (last?.day === tip.data) last.tips.push(tip);
    else groups.push({ day: tip.data, tips: [tip] });
  }
  return groups;
}

/** The day a scope stands for: the publisher's today, or undefined for all days (bounded). */
export function scopeDay(ctx: DomainContext, scope: TipScope): string | undefined {
  return scope === 'today' ? dayAt(ctx.now(), ctx.publisherTimeZone) : undefined;
}

/**
 * How far back the list of all days reaches: the most recent `days` days (today included, and
 * any later day), and no more than `tips` tips. The whole history is on the public record
 * pages; a follower's phone gets what a follower reads.
 */
export interface AllDaysBound {
  days: number;
  tips: number;
}

export const DEFAULT_ALL_DAYS_BOUND: AllDaysBound = { days: 60, tips: 300 };

/**
 * Drops the oldest day when the bound cut it short, so every day listed is listed whole; a
 * single day larger than the bound is kept, cut at the bound.
 */
export function wholeDays(tips: Jogo[], limit: number): TipGroup[] {
  const groups = groupByDay(tips.slice(0, limit));
  if (tips.length > limit && groups.length > 1 && tips[limit]?.data === groups.at(-1)?.day) {
    groups.pop();
  }
  return groups;
}

async function tipsOf(
  ctx: DomainContext,
  categoriaId: number,
  day: string | undefined,
): Promise<TipGroup[]> {
  const now = ctx.now();
  if (day !== undefined) return groupByDay(await listTips(ctx.database.db, categoriaId, day, now));
  const { days, tips } = ctx.allDaysBound;
  const since = addDays(dayAt(now, ctx.publisherTimeZone), 1 - days);
  return wholeDays(await listRecentTips(ctx.database.db, categoriaId, since, tips, now), tips);
}

/** Tips of a free category (of one day, or all); a VIP category's tips never go out this way. */
export async function freeTips(
  ctx: DomainContext,
  categoriaId: number,
  day: string | undefined,
): Promise<TipGroup[]> {
  const category = await findCategory(ctx.database.db, categoriaId);
  if (category?.tipo !== 'free') return [];
  return tipsOf(ctx, categoriaId, day);
}

/** True when the user may see every category's tips: signed in, VIP access not ended. */
export function seesVipTips(ctx: DomainContext, user: Usuario | undefined): user is Usuario {
  return user !== undefined && hasVipAccess(ctx, user);
}

/** Tips of any category, for a user who `seesVipTips`. */
export async function anyCategoryTips(
  ctx: DomainContext,
  categoriaId: number,
  day: string | undefined,
): Promise<TipGroup[]> {
  if ((await findCategory(ctx.database.db, categoriaId)) === undefined) return [];
  return tipsOf(ctx, categoriaId, day);
}
