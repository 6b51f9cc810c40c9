import { isObject, type JsonObject } from '../../../api/json';

/** One configured entry of the settings menu. */
export interface MenuLink {
  nome: string;
  link: string;
  /** "no_app" opens the link inside the app; anything else hands it to the system. */
  local: string;
}

/**
 * The configuration's `links`, in order. A configuration without a list gives no entries;
 * an element that is not an object or has no address is left out, since it has nothing to
 * open; an entry without a text title is titled with its address.
 */
export function readMenuLinks(config: JsonObject): MenuLink[] {
  const links = config.links;
  if (!Array.isArray(links)) return [];
  const entries: MenuLink[] = [];
  for (const element of links) {
    if (!isObject(element) || typeof element.link !== 'string' || element.link === '') continue;
    const nome = typeof element.nome === 'string' && element.nome !== '' ? element.nome : null;
    const local = typeof element.local === 'string' ? element.local : '';
    entries.push({ nome: nome ?? element.link, link: element.link, local });
  }
  return entries;
}
