import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import { isBlockedAddress } from './addressGuard.ts';

export type RemoteFetchResult =
  { ok: true; data: Buffer } | { ok: false; status: 403 | 404 | 502; reason: string };

export interface RemoteFetchOptions {
  /** Refuses an address the host name resolved to; the default refuses every non-public one. */
  isRefusedAddress?: (address: string) => boolean;
  maxBytes?: number;
  timeoutMs?: number;
}

class RefusedAddressError extends Error {}

/**
 * Fetches one picture from an allowed outside source. The address check runs inside the socket's
 * own name lookup, so the address connected to is the address checked (a host that resolves to a
 * public address once and to 127.0.0.1 the next time gains nothing). Redirects are not followed:
 * an allowed source could otherwise hand us any address.
 */
export function fetchRemotePicture(
  url: URL,
  options: RemoteFetchOptions = {},
): Promise<RemoteFetchResult> {
  const isRefused = options.isRefusedAddress ?? isBlockedAddress;
  const maxBytes = options.maxBytes ?? 10 * 1024 * 1024;
  const timeoutMs = options.timeoutMs ?? 10_000;

  const host = url.hostname.replace(/^\[|\]$/g, '');
  // A literal address skips the lookup below, so it is checked here.
  if (isIP(host) !== 0 && isRefused(host)) {
    return Promise.resolve({ ok: false, status: 403, reason: 'refused address' });
  }

  const guardedLookup: LookupFunction = (hostname, lookupOptions, callback) => {
    // On a failed lookup `addresses` is undefined: the error is looked at first.
    dnsLookup(hostname, { ...lookupOptions, all: true }, (error, found?: LookupAddress[]) => {
      const addresses = found ?? [];
      const [first] = addresses;
      if (error) {
        callback(error, '', 0);
      } else if (first === undefined || addresses.some((entry) => isRefused(entry.address))) {
        callback(new RefusedAddressError(hostname), '', 0);
      } else if (lookupOptions.all) {
        callback(null, addresses);
      } else {
        callback(null, first.address, first.family);
      }
    });
  };

  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve) => {
    const request = client.get(
      url,
      { lookup: guardedLookup, timeout: timeoutMs, headers: { accept: 'image/*' } },
      (response) => {
        const status = response.statusCode ?? 0;
        if (status !== 200) {
          response.resume();
          resolve(
            status === 404 || status === 410
              ? { ok: false, status: 404, reason: 'no such picture at the source' }
              : { ok: false, status: 502, reason: `source answered ${status}` },
          );
          return;
        }
        const declared = Number(response.headers['content-length'] ?? 0);
        if (declared > maxBytes) {
          response.destroy();
          resolve({ ok: false, status: 502, reason: 'source picture too large' });
          return;
        }
        const chunks: Buffer[] = [];
        let received = 0;
        response.on('data', (chunk: Buffer) => {
          received += chunk.length;
          if (received > maxBytes) {
            response.destroy();
            resolve({ ok: false, status: 502, reason: 'source picture too large' });
            return;
          }
          chunks.push(chunk);
        });
        response.on('end', () => {
          resolve({ ok: true, data: Buffer.concat(chunks) });
        });
        response.on('error', () => {
          resolve({ ok: false, status: 502, reason: 'source failed' });
        });
      },
    );
    request.on('timeout', () => {
      request.destroy(new Error('timeout'));
    });
    request.on('error', (error) => {
      resolve(
        error instanceof RefusedAddressError
          ? { ok: false, status: 403, reason: 'refused address' }
          : { ok: false, status: 502, reason: 'source unreachable' },
      );
    });
  });
}
