import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { addVary, COMPRESSION_THRESHOLD_BYTES } from './compression.ts';
import { chooseEncoding, PreparedBody, type Encoding } from './preparedBody.ts';

/**
 * A web build is small (the app's export and the panel are each about a megabyte), so it is read
 * once at start and served from memory; past this a folder is surely not a web build.
 */
export const MEMORY_FOLDER_MAX_BYTES = 256 * 1024 * 1024;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

/** Types worth compressing when the build left no compressed copy. */
const TEXT_TYPE = /^text\/|[+/](?:json|xml|javascript)(?:;|$)|^image\/(?:svg\+xml|x-icon)$/;

/** What the build leaves beside a file it compressed. */
const COPIES: [Encoding, string][] = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

export interface MemoryFile {
  body: PreparedBody;
  /** One validator per representation: the bytes differ, so the tags do. */
  etags: Map<Encoding | 'plain', string>;
  cacheControl: string;
}

function etagOf(bytes: Buffer): string {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
}

async function* filesUnder(dir: string, prefix = ''): AsyncGenerator<string> {
  for (const entry of await readdir(path.join(dir, prefix), { withFileTypes: true })) {
    // `.env`, `.git` and the like that end up in the folder are never served.
    if (entry.name.startsWith('.')) continue;
    const relative = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
    if (entry.isDirectory()) yield* filesUnder(dir, relative);
    else if (entry.isFile()) yield relative;
  }
}

/**
 * Every file of `dir` keyed by its URL path under `/` (e.g. "/assets/app.js"), each with the
 * compressed copies the build left beside it (`x.js.br`, `x.js.gz`); a text file without them
 * is compressed once, the first time a client asks. `cacheControl` is chosen per file, from
 * its path in the folder.
 */
export async function loadFolder(
  dir: string,
  cacheControl: (name: string) => string,
): Promise<Map<string, MemoryFile>> {
  const names = new Set<string>();
  for await (const name of filesUnder(dir)) names.add(name);
  const files = new Map<string, MemoryFile>();
  let total = 0;
  for (const name of names) {
    if (COPIES.some(([, suffix]) => name.endsWith(suffix) && names.has(name.slice(0, -3)))) {
      continue;
    }
    const plain = await readFile(path.join(dir, name));
    const copies: Partial<Record<Encoding, Buffer>> = {};
    const etags = new Map<Encoding | 'plain', string>([['plain', etagOf(plain)]]);
    for (const [encoding, suffix] of COPIES) {
      if (!names.has(`${name}${suffix}`)) continue;
      const copy = await readFile(path.join(dir, `${name}${suffix}`));
      copies[encoding] = copy;
      etags.set(encoding, etagOf(copy));
      total += copy.length;
    }
    total += plain.length;
    if (total > MEMORY_FOLDER_MAX_BYTES) {
      throw new Error(`${dir} holds more than ${MEMORY_FOLDER_MAX_BYTES / 2 ** 20} MB`);
    }
    const type = TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
    files.set(`/${name}`, {
      body: new PreparedBody(plain, type, copies),
      etags,
      cacheControl: cacheControl(name),
    });
  }
  return files;
}

/** The decoded path of a request, or undefined when it is not a valid one. */
export function requestPath(url: string): string | undefined {
  try {
    return decodeURIComponent(url.split('?')[0] ?? '/');
  } catch {
    return undefined;
  }
}

/** True when a path names something hidden (a segment starting with a dot). */
export function isHiddenPath(decoded: string): boolean {
  return decoded.split('/').some((segment) => segment.startsWith('.'));
}

/**
 * Sends a file from memory in the client's best encoding, with its length and validator, or a
 * 304 when the client's copy still matches.
 */
export async function sendMemoryFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: MemoryFile,
): Promise<FastifyReply> {
  const { body } = file;
  const compressible = body.has('br') || body.has('gzip') || TEXT_TYPE.test(body.type);
  if (compressible) addVary(reply, 'accept-encoding');
  const chosen =
    compressible && body.plain.length >= COMPRESSION_THRESHOLD_BYTES
      ? chooseEncoding(request.headers['accept-encoding'])
      : undefined;
  let encoding = chosen;
  let bytes = encoding === undefined ? body.plain : await body.encodedAs(encoding);
  // A form compressed here that came out no smaller is not worth the client's decoding.
  if (bytes.length >= body.plain.length) {
    encoding = undefined;
    bytes = body.plain;
  }
  let etag = file.etags.get(encoding ?? 'plain');
  if (etag === undefined) {
    etag = etagOf(bytes);
    if (encoding !== undefined) file.etags.set(encoding, etag);
  }
  reply.header('cache-control', file.cacheControl);
  reply.header('etag', etag);
  const cached = request.headers['if-none-match'];
  if (cached !== undefined && cached.split(',').some((tag) => tag.trim() === etag)) {
    return reply.code(304).send();
  }
  reply.type(body.type);
  if (encoding !== undefined) reply.header('content-encoding', encoding);
  reply.header('content-length', bytes.length);
  return reply.send(bytes);
}
