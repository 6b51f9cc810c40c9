import {
  AGE_MARK,
  ageNoticeLine,
  RESPONSIBLE_GAMBLING_PATH,
  RESPONSIBLE_GAMBLING_WARNING,
} from '../domain/ageNotice.ts';

/**
 * The adult-only mark and the responsible-gambling line every page of ours carries, with the way
 * to the responsible-gambling page; the texts are the domain's (domain/ageNotice.ts), which the
 * e-mails' footer and the panel's composer use too.
 */
export const AGE_WARNING = RESPONSIBLE_GAMBLING_WARNING;

/** The mark ringed in the app's red, on every page of the server. */
export const AGE_NOTICE_STYLE =
  '.aviso-18{display:flex;gap:10px;align-items:center;flex-wrap:wrap;margin:32px 0 0;padding:12px;border:1px solid rgba(255,255,255,.3);border-radius:5px;font-size:.9em}.selo-18{display:inline-block;min-width:2.6em;padding:2px 6px;border:2px solid #ee6767;border-radius:50%;color:#fff;text-align:center}';

function escape(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

export function ageNoticeHtml(): string {
  return `<aside class="aviso-18" role="note"><strong class="selo-18" aria-label="Proibido para menores de 18 anos">${AGE_MARK}</strong> <span>${escape(RESPONSIBLE_GAMBLING_WARNING)}</span> <a href="${RESPONSIBLE_GAMBLING_PATH}">Jogo responsável</a></aside>`;
}

/** The last lines of an e-mail's text. */
export function ageNoticeText(): string {
  return ageNoticeLine();
}
