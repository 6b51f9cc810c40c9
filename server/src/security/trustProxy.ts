import { isIP } from 'node:net';

/** Which hops in front of the server may name the client: none, a count, or their addresses. */
export type TrustProxy = false | number | string[];

function isAddressOrCidr(item: string): boolean {
  const [address = '', prefix, ...rest] = item.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * Reads `TRUST_PROXY`. Trusting every hop would let any client name its own address in
 * `X-Forwarded-For` (and so escape every per-address limit), so the setting is a number of
 * proxies in front or the proxies' own addresses and CIDR ranges.
 */
export function parseTrustProxy(value: string): { ok: true; value: TrustProxy } | { ok: false } {
  const text = value.trim();
  if (text === '' || text === 'false' || text === '0') return { ok: true, value: false };
  if (/^\d{1,2}$/.test(text)) return { ok: true, value: Number(text) };
  const items = text.split(',').map((item) => item.trim());
  if (items.every(isAddressOrCidr)) return { ok: true, value: items };
  return { ok: false };
}

/** The setting in the form Fastify takes: a count becomes "the nearest `n` hops". */
export function fastifyTrustProxy(
  trust: TrustProxy,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust !== 'number') return trust;
  return (_address, hop) => hop < trust;
}
