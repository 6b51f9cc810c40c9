/**
 * The adult-only mark and the responsible-gambling line every page and e-mail of ours carries:
 * the HTML for pages (with its style) and the text for e-mails.
 */
export const AGE_WARNING = 'Aposte com responsabilidade. Proibido para menores de 18 anos.';

export const AGE_NOTICE_STYLE = `
.aviso-18{display:flex;gap:10px;align-items:center;margin-top:28px;font-size:.9em;color:rgba(255,255,255,.7)}
.selo-18{flex:none;display:inline-grid;place-items:center;width:34px;height:34px;border-radius:50%;border:2px solid #e53935;color:#fff;font-weight:700;font-size:.85em}`;

export function ageNoticeHtml(): string {
  return `<p class="aviso-18"><span class="selo-18" aria-hidden="true">18+</span><span>${AGE_WARNING}</span></p>`;
}

/** The last lines of an e-mail's text. */
export function ageNoticeText(): string {
  return `18+ · ${AGE_WARNING}`;
}
