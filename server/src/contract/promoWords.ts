/**
 * Words the advertising rules forbid in promotional texts (tip titles, banner titles,
 * notifications): promises of gain, gambling as income, chasing losses, denying the risk, and
 * "grátis" on what is paid for. Shared so the panel points them out as they are typed, with the
 * same list the server refuses them by.
 */
interface ForbiddenWord {
  palavra: string;
  /** Matched against the text lower-cased and without accents. */
  pattern: RegExp;
  motivo: string;
  /** Only where the content is paid for (VIP). */
  soVip?: boolean;
}

const FORBIDDEN: ForbiddenWord[] = [
  {
    palavra: 'garantido',
    pattern: /\bgarantid[oa]s?\b/,
    motivo: 'promete ganho, e nenhuma aposta tem resultado garantido',
  },
  { palavra: 'lucro certo', pattern: /\blucros? certos?\b/, motivo: 'promete ganho financeiro' },
  {
    palavra: 'renda extra',
    pattern: /\brendas? extras?\b/,
    motivo: 'apresenta a aposta como fonte de renda ou de sucesso financeiro',
  },
  {
    palavra: 'recupere suas perdas',
    pattern: /\brecuper\w* (as )?(suas )?perdas\b/,
    motivo: 'incentiva apostar para recuperar perdas',
  },
  { palavra: 'sem risco', pattern: /\bsem riscos?\b/, motivo: 'nega o risco de perder dinheiro' },
  {
    palavra: 'grátis',
    pattern: /\bgratis\b/,
    motivo: 'chama de grátis um conteúdo VIP, que é pago',
    soVip: true,
  },
];

export interface PromoWarning {
  palavra: string;
  motivo: string;
}

/** Lower case, accents and repeated spaces gone: how texts are compared. */
export function plainText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ');
}

/** The forbidden words found in the texts, each once. */
export function promoTextWarnings(texts: string[], options: { vip: boolean }): PromoWarning[] {
  const all = plainText(texts.join(' \n '));
  return FORBIDDEN.filter((w) => (options.vip || w.soVip !== true) && w.pattern.test(all)).map(
    ({ palavra, motivo }) => ({ palavra, motivo }),
  );
}

export function describeWarnings(warnings: PromoWarning[]): string {
  return warnings.map((w) => `"${w.palavra}" (${w.motivo})`).join('; ');
}
