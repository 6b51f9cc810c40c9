import {
  getSetting,
  listBanners,
  listCategories,
  listLinks,
  listNotifications,
} from '../db/queries/conteudo.ts';
import type { Banner, Categoria, Link, Notificacao } from '../db/schema.ts';
import { dayAt } from '../calendar.ts';
import { absoluteLink, type DomainContext } from './context.ts';
import { describedWithRate, recordsByCategory } from './trackRecord.ts';

export const CONTACT_EMAIL_SETTING = 'email_contato';
export const DEFAULT_CONTACT_EMAIL = 'contato@palpites.app';

export interface AppConfig {
  termos: string;
  politicas: string;
  emailContato: string;
  links: Link[];
}

/**
 * The categories of one list. Those that ask for it carry their 30-day rate and yield at the
 * end of the description line.
 */
export async function categories(ctx: DomainContext, tipo: 'free' | 'vip'): Promise<Categoria[]> {
  const list = await listCategories(ctx.database.db, tipo);
  if (!list.some((c) => c.descricao_com_taxa === 1)) return list;
  const now = ctx.now();
  const records = await recordsByCategory(ctx.database.db, dayAt(now, ctx.publisherTimeZone), now);
  return list.map((c) =>
    c.descricao_com_taxa === 1
      ? {
          ...c,
          descricao: describedWithRate(c.descricao, records.get(c.id), ctx.recordMinSample),
        }
      : c,
  );
}

export async function banners(ctx: DomainContext): Promise<Banner[]> {
  return (await listBanners(ctx.database.db)).map((banner) => ({
    ...banner,
    link: absoluteLink(ctx, banner.link),
  }));
}

export async function notifications(ctx: DomainContext): Promise<Notificacao[]> {
  return (await listNotifications(ctx.database.db)).map((item) => ({
    ...item,
    link: absoluteLink(ctx, item.link),
  }));
}

/** The documents are pages of this server; the links are the publisher's, in their order. */
export async function appConfig(ctx: DomainContext): Promise<AppConfig> {
  const links = await listLinks(ctx.database.db);
  return {
    termos: `${ctx.publicOrigin}/docs/termos`,
    politicas: `${ctx.publicOrigin}/docs/politicas`,
    emailContato:
      (await getSetting(ctx.database.db, CONTACT_EMAIL_SETTING)) ?? DEFAULT_CONTACT_EMAIL,
    links: links.map((link) => ({ ...link, link: absoluteLink(ctx, link.link) })),
  };
}
