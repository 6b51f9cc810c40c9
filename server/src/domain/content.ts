import {
  getSetting,
  listBanners,
  listCategories,
  listLinks,
  listNotifications,
} from '../db/queries/conteudo.ts';
import type { Banner, Categoria, Link, Notificacao } from '../db/schema.ts';
import { ACCOUNT_DELETION_PATH } from './accountDeletion.ts';
import { RESPONSIBLE_GAMBLING_PATH } from './ageNotice.ts';
import { dayAt } from '../calendar.ts';
import { ACCOUNT_DATA_PATH, PUSH_PAUSE_PATH } from './accountPaths.ts';
import { absoluteLink, type DomainContext } from './context.ts';
import { describedWithRate, recordsByCategory } from './trackRecord.ts';

/**
 * Entries the app's menu always shows: the responsible-gambling page, the follower's pause and
 * data pages, and account deletion, which the stores want inside the app.
 */
export const MANDATORY_LINKS: { nome: string; link: string; local: string }[] = [
  { nome: 'Jogo responsável', link: RESPONSIBLE_GAMBLING_PATH, local: 'no_app' },
  { nome: 'Pausar notificações', link: PUSH_PAUSE_PATH, local: 'no_app' },
  { nome: 'Meus dados', link: ACCOUNT_DATA_PATH, local: 'no_app' },
  { nome: 'Excluir minha conta', link: ACCOUNT_DELETION_PATH, local: 'no_app' },
];

export const CONTACT_EMAIL_SETTING = 'email_contato';
/**
 * Stands in only when `getSetting` answers null or undefined; an empty string would be passed on
 * as it is.
 */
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
  // A link such as "/docs/x" gains the public origin; one starting with "//" or a scheme stays
  // unchanged.
  return (await listBanners(ctx.database.db)).map((banner) => ({
    ...banner,
    link: absoluteLink(ctx, banner.link),
  }));
}

export async function notifications(ctx: DomainContext): Promise<Notificacao[]> {
  return (await listNotifications(ctx.database.db, 100, true)).map((item) => ({
    ...item,
    link: absoluteLink(ctx, item.link),
  }));
}

/**
 * The documents are pages of this server; the links are the publisher's, in their order, followed
 * by those the menu must always hold and the publisher has not placed.
 */
export async function appConfig(ctx: DomainContext): Promise<AppConfig> {
  const links = (await listLinks(ctx.database.db)).map((link) => ({
    ...link,
    link: absoluteLink(ctx, link.link),
  }));
  const placed = new Set(links.map((link) => withoutQuery(link.link)));
  const missing = MANDATORY_LINKS.map((link) => ({ ...link, link: absoluteLink(ctx, link.link) }))
    .filter((link) => !placed.has(link.link))
    .map((link, i) => ({ ...link, id: -1 - i, posicao: links.length + i }));
  return {
    termos: `${ctx.publicOrigin}/docs/termos`,
    politicas: `${ctx.publicOrigin}/docs/politicas`,
    emailContato:
      (await getSetting(ctx.database.db, CONTACT_EMAIL_SETTING)) ?? DEFAULT_CONTACT_EMAIL,
    links: [...links, ...missing],
  };
}

function withoutQuery(link: string): string {
  return link.replace(/[?#].*$/, '').replace(/\/$/, '');
}
