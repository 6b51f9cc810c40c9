/**
 * The age mark and the warning every communication of the publisher carries: the server's pages,
 * the e-mails and the push composer's preview all take them from here.
 */
export const AGE_MARK = '18+';
export const RESPONSIBLE_GAMBLING_WARNING =
  'Aposte com responsabilidade. Proibido para menores de 18 anos.';

/** The page that always exists and is always in the app's menu. */
export const RESPONSIBLE_GAMBLING_SLUG = 'jogo-responsavel';
export const RESPONSIBLE_GAMBLING_PATH = `/docs/${RESPONSIBLE_GAMBLING_SLUG}`;

/** One line for plain text: e-mails, the command line. */
export function ageNoticeLine(): string {
  return `${AGE_MARK} · ${RESPONSIBLE_GAMBLING_WARNING}`;
}
