import type { Db } from '../db/database.ts';
import { findCategory } from '../db/queries/conteudo.ts';
import { recordAudit, type Actor } from './audit.ts';
import { linkRefusal } from './linkPolicy.ts';
import { checkPromoText, describeWarnings, type PromoWarning } from './promoText.ts';

/** A link that promotes a betting site not on the allow-list: never published. */
export class LinkRefused extends Error {}

export interface Publication {
  /** Promotional texts: a tip's title, a banner's title, a notification's title and message. */
  texts: string[];
  links: string[];
  /** Paid content (a VIP tip): "grátis" is a warning there too. */
  vip: boolean;
}

export interface Publisher {
  isOwner: boolean;
  /** The owner's written reason to publish despite a warning. */
  motivo: string | undefined;
}

/**
 * Checks what is about to be published against the advertising rules: throws LinkRefused or
 * PromoTextRefused, or answers the warnings an owner overrode (to be logged with the reason).
 */
export function checkPublication(
  publication: Publication,
  publisher: Publisher,
  allowedHosts: string[],
): PromoWarning[] {
  for (const link of publication.links) {
    const refusal = linkRefusal(link, allowedHosts);
    if (refusal !== undefined) throw new LinkRefused(refusal);
  }
  return checkPromoText(publication.texts, { vip: publication.vip, ...publisher });
}

/** Whether a category's tips are paid content. */
export async function isVipCategory(db: Db, categoriaId: number | undefined): Promise<boolean> {
  if (categoriaId === undefined) return false;
  const categoria = await findCategory(db, categoriaId);
  return categoria !== undefined && categoria.tipo !== 'free';
}

/** Keeps the owner's reason for publishing a text the rules warn about in the change log. */
export async function logOverride(
  db: Db,
  actor: Actor,
  now: number,
  entidade: string,
  entidadeId: number | string,
  warnings: PromoWarning[],
  motivo: string,
): Promise<void> {
  if (warnings.length === 0) return;
  await recordAudit(db, actor, now, {
    acao: 'liberar-texto',
    entidade,
    entidadeId,
    depois: { avisos: describeWarnings(warnings), palavras: warnings.map((w) => w.palavra) },
    motivo: motivo.trim(),
  });
}
