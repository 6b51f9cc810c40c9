import { describeWarnings, promoTextWarnings, type PromoWarning } from '../contract/promoWords.ts';

// The list of forbidden words is shared with the panel (contract/promoWords.ts); what the
// server does with them (refuse, or let an owner publish with a reason) is here.
export { describeWarnings, promoTextWarnings, type PromoWarning };

/** Refused: the text holds forbidden words and nobody with the right gave a reason to publish. */
export class PromoTextRefused extends Error {
  constructor(
    readonly warnings: PromoWarning[],
    readonly mayOverride: boolean,
  ) {
    super(
      `Texto proibido em publicidade de apostas: ${describeWarnings(warnings)}.` +
        (mayOverride
          ? ' Para publicar assim mesmo, escreva o motivo da liberação.'
          : ' Só um owner pode liberar, com um motivo escrito.'),
    );
  }
}

/**
 * Passes when there is nothing to warn about, or when an owner gave a written reason; answers
 * the warnings that were overridden (to be logged with the reason).
 */
export function checkPromoText(
  texts: string[],
  options: { vip: boolean; isOwner: boolean; motivo: string | undefined },
): PromoWarning[] {
  const warnings = promoTextWarnings(texts, { vip: options.vip });
  if (warnings.length === 0) return [];
  const motivo = options.motivo?.trim() ?? '';
  if (!options.isOwner || motivo === '') throw new PromoTextRefused(warnings, options.isOwner);
  return warnings;
}
