import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { addVary, COMPRESSION_THRESHOLD_BYTES } from './compression.ts';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export type Encoding = 'br' | 'gzip';

/**
 * An answer made once and sent many times (a kept list, a page): its bytes, and its brotli and
 * gzip forms made the first time a client asks for each, then reused. Being made once, they
 * can afford a better level than compression on the fly, and the work runs off the event loop.
 */
export class PreparedBody {
  readonly plain: Buffer;
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();

  /** `copies`: forms made already (a build's precompressed files), used as they are. */
  constructor(
    content: string | Buffer,
    readonly type: string,
    copies: Partial<Record<Encoding, Buffer>> = {},
  ) {
    this.plain = typeof content === 'string' ? Buffer.from(content, 'utf8') : content;
    for (const [encoding, bytes] of Object.entries(copies) as [Encoding, Buffer][]) {
      this.encoded.set(encoding, Promise.resolve(bytes));
    }
  }

  /** True when the form in `encoding` is made (or being made). */
  has(encoding: Encoding): boolean {
    return this.encoded.has(encoding);
  }

  /** The body in `encoding`, made at most once. */
  encodedAs(encoding: Encoding): Promise<Buffer> {
    let made = this.encoded.get(encoding);
    if (made === undefined) {
      made =
        encoding === 'br'
          ? brotli(this.plain, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.plain.length,
              },
            })
          : gzip(this.plain, { level: 9 });
      // A failure is not kept: the next request tries again.
      made.catch(() => this.encoded.delete(encoding));
      this.encoded.set(encoding, made);
    }
    return made;
  }
}

const negotiator = new Negotiator<Encoding>({ supportedValues: ['br', 'gzip'] });

/**
 * The encoding to send for an Accept-Encoding header, chosen the way the on-the-fly compression
 * chooses (the same negotiator; `*` and `x-gzip` stand for gzip), or undefined for none.
 */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  if (header === undefined) return undefined;
  return negotiator.negotiate(header.toLowerCase().replace(/\*|x-gzip/gu, 'gzip')) ?? undefined;
}

/** Sends a prepared body in the client's best encoding, with its length. */
export async function sendPrepared(
  request: FastifyRequest,
  reply: FastifyReply,
  body: PreparedBody,
): Promise<FastifyReply> {
  addVary(reply, 'accept-encoding');
  reply.type(body.type);
  const encoding =
    body.plain.length >= COMPRESSION_THRESHOLD_BYTES
      ? chooseEncoding(request.headers['accept-encoding'])
      : undefined;
  const bytes = encoding === undefined ? body.plain : await body.encodedAs(encoding);
  if (encoding !== undefined) reply.header('content-encoding', encoding);
  reply.header('content-length', bytes.length);
  return reply.send(bytes);
}
