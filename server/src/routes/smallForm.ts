import type { IncomingMessage } from 'node:http';

// The app's forms are a handful of short text fields. Setting up the general multipart parser
// for each of them costs several times more than the action itself, so a small body that keeps
// to the plain form every client sends (one `Content-Disposition: form-data; name="..."` header
// per part, no file, no charset) is read here in one pass. Anything else (files, other headers,
// long values, odd framing) is handed back untouched to the general parser, which then gives
// exactly the answer it always gave.

/** Bodies up to this size are read whole before parsing; larger ones are streamed. */
export const SMALL_FORM_BYTES = 32 * 1024;

/** Plain forms with more parts than this go to the general parser (which enforces the limits). */
const MAX_PLAIN_FIELDS = 20;

const BOUNDARY =
  /^multipart\/form-data[ \t]*;[ \t]*boundary=(?:"([0-9A-Za-z'()+_,\-./:=? ]{1,70})"|([0-9A-Za-z'()+_,\-./:=?]{1,70}))[ \t]*$/i;

const PLAIN_PART_HEADER =
  /^content-disposition:[ \t]*form-data;[ \t]*name="([A-Za-z0-9_.-]{1,100})"$/i;

const NOT_ASCII = /[\x80-\xff]/;

/** The boundary of a multipart content type, when it is written in the plain way. */
export function plainBoundary(contentType: string | undefined): string | undefined {
  const match = contentType === undefined ? null : BOUNDARY.exec(contentType);
  return match === null ? undefined : (match[1] ?? match[2]);
}

/**
 * The fields of a plain multipart body, in order, or undefined when the body is not one the
 * general parser would read the same way (then that parser must read it).
 */
export function parsePlainMultipart(
  body: Buffer,
  boundary: string,
  maxValueBytes: number,
): [string, string][] | undefined {
  // One byte per character, so that offsets in the text are offsets in the body.
  const text = body.toString('latin1');
  const delimiter = `\r\n--${boundary}`;
  if (!text.startsWith(delimiter.slice(2))) return undefined;
  const fields: [string, string][] = [];
  let at = delimiter.length - 2;
  for (;;) {
    if (text.startsWith('--', at)) {
      const rest = text.length - at - 2;
      return rest === 0 || (rest === 2 && text.endsWith('\r\n')) ? fields : undefined;
    }
    if (!text.startsWith('\r\n', at)) return undefined;
    at += 2;
    const headerEnd = text.indexOf('\r\n\r\n', at);
    if (headerEnd < 0 || headerEnd - at > 200) return undefined;
    const name = PLAIN_PART_HEADER.exec(text.slice(at, headerEnd))?.[1];
    if (name === undefined || name in Object.prototype) return undefined;
    const valueStart = headerEnd + 4;
    const valueEnd = text.indexOf(delimiter, valueStart);
    if (valueEnd < 0 || valueEnd - valueStart > maxValueBytes) return undefined;
    const raw = text.slice(valueStart, valueEnd);
    fields.push([name, NOT_ASCII.test(raw) ? body.toString('utf8', valueStart, valueEnd) : raw]);
    if (fields.length > MAX_PLAIN_FIELDS) return undefined;
    at = valueEnd + delimiter.length;
  }
}

export class IncompleteBody extends Error {}

/** Offers the whole body to `parse`; when it declines, puts the bytes back for the next reader. */
function offer<T>(raw: IncomingMessage, body: Buffer, parse: (body: Buffer) => T | undefined) {
  const parsed = parse(body);
  // This runs in the same turn as the last read, before the stream can announce its end.
  if (parsed === undefined) raw.unshift(body);
  return parsed;
}

/**
 * Reads a body of `length` bytes whole and offers it to `parse`. When `parse` declines (returns
 * undefined), the bytes are put back into the request stream before anything else can see its
 * end, so the general parser reads the request as if nothing had touched it.
 */
export function readWhole<T>(
  raw: IncomingMessage,
  length: number,
  parse: (body: Buffer) => T | undefined,
): Promise<T | undefined> {
  // Usually the whole of a small body came in the packets that brought its headers.
  if (raw.readableLength === length) {
    const body = raw.read(length) as Buffer | null;
    if (body?.length === length) {
      try {
        return Promise.resolve(offer(raw, body, parse));
      } catch (error) {
        return Promise.reject(error as Error);
      }
    }
    if (body !== null) raw.unshift(body);
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let received = 0;
    const stop = () => {
      raw.removeListener('readable', onReadable);
      raw.removeListener('error', onFailure);
      raw.removeListener('close', onFailure);
    };
    const onFailure = () => {
      stop();
      reject(new IncompleteBody('the request ended before its body'));
    };
    function onReadable() {
      let chunk: Buffer | null;
      while (received < length && (chunk = raw.read() as Buffer | null) !== null) {
        chunks.push(chunk);
        received += chunk.length;
      }
      if (received < length) return;
      stop();
      const body = chunks.length === 1 ? (chunks[0] as Buffer) : Buffer.concat(chunks, received);
      try {
        resolve(received === length ? offer(raw, body, parse) : (raw.unshift(body), undefined));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }
    raw.on('readable', onReadable);
    raw.on('error', onFailure);
    raw.on('close', onFailure);
  });
}
