import { createHash } from 'node:crypto';
import { normalizeEmail } from '../domain/emails.ts';

/**
 * A rate-limit key made of its parts, each percent-encoded, so that no part can reach into the
 * next: an e-mail such as `9.9.9.9:bob@x.com` cannot fill the counter of another client or
 * address.
 */
export function limitKey(...parts: (string | number)[]): string {
  return parts.map((part) => encodeURIComponent(String(part))).join(':');
}

/**
 * How an e-mail appears in a key: a digest of its normalized form. The keys live in a Redis
 * shared by every server, and an address must not stay readable there (a removed account's
 * least of all).
 */
export function emailKeyPart(email: string): string {
  return createHash('sha256')
    .update(`e-mail\u0000${normalizeEmail(email)}`)
    .digest('base64url');
}
