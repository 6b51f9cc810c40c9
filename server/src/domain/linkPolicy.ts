/**
 * Links the publisher puts in front of followers (banners, menu links, notifications) may promote
 * only authorised betting operators, whose sites end in .bet.br. A link that looks like a betting
 * site is refused unless its host is on the allow-list; links to any other site stay allowed.
 */
export const DEFAULT_LINK_ALLOWED_HOSTS = [
  '.bet.br',
  'instagram.com',
  'facebook.com',
  'x.com',
  'twitter.com',
  'tiktok.com',
  'youtube.com',
  'youtu.be',
  'threads.net',
  'kwai.com',
  't.me',
  'telegram.me',
  'wa.me',
  'whatsapp.com',
];

/** Words in a host name that mark a betting or casino site. */
const BETTING_HOST = /bet|aposta|casino|cassino|bingo|sportsbook|poker|slots|roleta|tigrinho|odds/;

/** An entry names a host and every host under it; a leading dot is the same. */
export function hostAllowed(host: string, allowed: string[]): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  return allowed.some((entry) => {
    const base = entry.toLowerCase().replace(/^\./, '');
    return name === base || name.endsWith(`.${base}`);
  });
}

/**
 * Why a link may not be published, or undefined when it may. Paths of this server and mailto:
 * are always fine.
 */
export function linkRefusal(link: string, allowed: string[]): string | undefined {
  if (!/^https?:\/\//i.test(link) || !URL.canParse(link)) return undefined;
  const host = new URL(link).hostname;
  if (hostAllowed(host, allowed)) return undefined;
  // The registrable part is what names the site: "www.sportingbet.com" → "sportingbet".
  const labels = host.toLowerCase().split('.');
  const names = labels.slice(0, Math.max(1, labels.length - 1)).join('.');
  if (!BETTING_HOST.test(names)) return undefined;
  return `O endereço ${host} parece ser de um site de apostas que não está na lista permitida: só operadores autorizados (sites terminados em .bet.br) podem ser divulgados.`;
}
