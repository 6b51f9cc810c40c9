import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Below one kilobyte an answer fits in a single TCP segment whether compressed or not, so
 * compressing it saves the client no round trip and costs the server tens of microseconds.
 */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

/** The types whose answers may differ by Accept-Encoding: what the compression below touches. */
const compressibleType = /^text\/(?!event-stream)|[+/](?:json|xml|javascript)(?:;|$)/;

/**
 * Compresses API answers, documents and unprecompressed files on the fly. Brotli at quality 4
 * is both smaller and faster than gzip at its default level on the app's JSON answers (a
 * 330 KB tip list: 4.5 KB in 0.8 ms against 11 KB in 1.3 ms); gzip is for clients without
 * brotli. Pictures are left alone: their formats are compressed already. Answers that arrive
 * here with a Content-Encoding (the precompressed web export) pass unchanged.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: COMPRESSION_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
    customTypes: compressibleType,
  });
  // Every answer of a compressible type varies by Accept-Encoding, also those left plain for
  // being small or for a client that asked for no encoding, so that no shared cache hands a
  // plain copy's headers (or a compressed copy) to the wrong client.
  app.addHook('onSend', (_request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && compressibleType.test(type)) addVary(reply, 'accept-encoding');
    done(null, payload);
  });
}

/** Adds a name to the Vary header once. */
export function addVary(
  reply: { getHeader(name: string): unknown; header(name: string, value: string): unknown },
  name: string,
): void {
  const current = reply.getHeader('vary');
  const text = Array.isArray(current)
    ? current.join(',')
    : typeof current === 'string'
      ? current
      : '';
  const names = text
    .split(',')
    .map((part) => part.trim().toLowerCase())
    .filter((part) => part !== '');
  if (names.includes(name) || names.includes('*')) return;
  reply.header('vary', [...names, name].join(', '));
}
