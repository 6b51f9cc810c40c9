import { isIP } from 'node:net';
import { isBlockedAddress } from './addressGuard.ts';
import { isPictureKind, isSafePictureName, type PictureKind } from './pictureStore.ts';
import { isStatusPictureName, type StatusPictureName } from './statusPictures.ts';

/** Where a resizer request's picture comes from, once its address has passed the checks. */
export type PictureSource =
  | { type: 'status'; name: StatusPictureName }
  | { type: 'stored'; kind: PictureKind; fileName: string }
  | { type: 'remote'; url: URL };

export type SourceDecision =
  { ok: true; source: PictureSource } | { ok: false; status: 403 | 404; reason: string };

/** The path under the site where stored and status pictures live. */
export const ownPicturePath = '/app/assets/img/';

/** Turns an address into the normalised prefix form the allow-list compares against. */
function normalisePrefix(prefix: string): string {
  const url = new URL(prefix);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`picture source ${prefix} is not an http(s) address`);
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new Error(`picture source ${prefix} must be a plain address prefix`);
  }
  const href = `${url.protocol}//${url.host}${url.pathname}`;
  return href.endsWith('/') ? href : `${href}/`;
}

const refused = (reason: string): SourceDecision => ({ ok: false, status: 403, reason });
const missing: SourceDecision = { ok: false, status: 404, reason: 'no such picture' };

/**
 * Decides, from the raw address taken out of a resizer request's path, whether and where the
 * picture may be read. The server's own picture folder is always allowed and resolved to its
 * storage, so no request ever leaves the machine for it. Other sources must start with one of the
 * configured prefixes; addresses with credentials, odd schemes or literal private addresses are
 * refused before any name is looked up. The address is parsed by the WHATWG URL parser, so
 * percent-encoded dots, numeric hosts and mixed case are normalised before the comparison.
 */
export function createSourcePolicy(publicOrigin: string, allowedSources: readonly string[]) {
  const ownPrefix = normalisePrefix(new URL(ownPicturePath, publicOrigin).href);
  const ownOrigin = new URL(ownPrefix).origin;
  // Our own site is never fetched over the network, even when a prefix of it is listed: its
  // pictures come from storage, and nothing else on it is a picture.
  const remotePrefixes = allowedSources
    .map(normalisePrefix)
    .filter((prefix) => new URL(prefix).origin !== ownOrigin);

  return function decide(rawSource: string): SourceDecision {
    // Backslashes, blanks and control characters have no place in a picture address.
    if (hasForbiddenCharacter(rawSource)) return refused('malformed address');
    // Some clients and proxies collapse the "//" after the scheme inside a path; put it back.
    const restored = rawSource.replace(/^(https?):\/(?!\/)/i, '$1://');
    if (!/^https?:\/\//i.test(restored)) return refused('not an http(s) address');

    let url: URL;
    try {
      url = new URL(restored);
    } catch {
      return refused('malformed address');
    }
    if (url.username !== '' || url.password !== '') return refused('address with credentials');
    const href = `${url.protocol}//${url.host}${url.pathname}`;

    if (href.startsWith(ownPrefix)) return ownPicture(href.slice(ownPrefix.length));

    if (!remotePrefixes.some((prefix) => href.startsWith(prefix))) {
      return refused('source not allowed');
    }
    const host = url.hostname;
    if (isIP(host.replace(/^\[|\]$/g, '')) !== 0 && isBlockedAddress(host)) {
      return refused('private address');
    }
    return { ok: true, source: { type: 'remote', url } };
  };
}

function hasForbiddenCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code <= 0x20 || code === 0x7f || code === 0x5c) return true;
  }
  return false;
}

function ownPicture(rest: string): SourceDecision {
  let segments: string[];
  try {
    segments = rest.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    return missing;
  }
  if (segments.length === 1) {
    const [name = ''] = segments;
    return isStatusPictureName(name) ? { ok: true, source: { type: 'status', name } } : missing;
  }
  if (segments.length === 2) {
    const [kind = '', fileName = ''] = segments;
    if (isPictureKind(kind) && isSafePictureName(fileName)) {
      return { ok: true, source: { type: 'stored', kind, fileName } };
    }
  }
  return missing;
}
