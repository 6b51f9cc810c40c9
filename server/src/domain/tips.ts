import { findCategory, listTips } from '../db/queries/conteudo.ts';
import type { Jogo, Usuario } from '../db/schema.ts';
import { dayAt } from './calendar.ts';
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

async function tipsOf(
  ctx: DomainContext,
  categoriaId: number,
  scope: TipScope,
): Promise<TipGroup[]> {
  const day = scope === 'today' ? dayAt(ctx.now(), ctx.publisherTimeZone) : undefined;
  return groupByDay(await listTips(ctx.database.db, categoriaId, day));
}

/** Tips of a free category; a VIP category's tips are never given out this way. */
export async function freeTips(
  ctx: DomainContext,
  categoriaId: number,
  scope: TipScope,
): Promise<TipGroup[]> {
  const category = await findCategory(ctx.database.db, categoriaId);
  if (category?.tipo !== 'free') return [];
  return tipsOf(ctx, categoriaId, scope);
}

/** Tips of any category, for a signed-in user whose VIP access has not ended. */
export async function vipTips(
  ctx: DomainContext,
  user: Usuario | undefined,
  categoriaId: number,
  scope: TipScope,
): Promise<TipGroup[]> {
  if (user === undefined || !hasVipAccess(ctx, user)) return [];
  if ((await findCategory(ctx.database.db, categoriaId)) === undefined) return [];
  return tipsOf(ctx, categoriaId, scope);
}
