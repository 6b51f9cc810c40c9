import { findCategory, listTips } from '../db/queries/conteudo.ts';
import type { Jogo, Usuario } from '../db/schema.ts';
import { dayAt } from '../calendar.ts';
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

/** The day a scope stands for: the publisher's today, or undefined for every day. */
export function scopeDay(ctx: DomainContext, scope: TipScope): string | undefined {
  return scope === 'today' ? dayAt(ctx.now(), ctx.publisherTimeZone) : undefined;
}

async function tipsOf(
  ctx: DomainContext,
  categoriaId: number,
  day: string | undefined,
): Promise<TipGroup[]> {
  return groupByDay(await listTips(ctx.database.db, categoriaId, day, ctx.now()));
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
