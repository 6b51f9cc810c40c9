import type { FastifyReply, FastifyRequest } from 'fastify';

/** Pictures never change under one address (new uploads get new names), so clients keep them. */
export const pictureCacheControl = 'public, max-age=2592000';

/** If-None-Match holds one or more validators, possibly weak (W/"…"), or "*". */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const wanted = etag.replace(/^W\//, '');
  return ifNoneMatch
    .split(',')
    .map((candidate) => candidate.trim())
    .some((candidate) => candidate === '*' || candidate.replace(/^W\//, '') === wanted);
}

export function setPictureHeaders(reply: FastifyReply, etag: string): void {
  reply
    .header('cache-control', pictureCacheControl)
    .header('etag', etag)
    .header('x-content-type-options', 'nosniff');
}

/** Answers 304 when the client already holds this version; true when it did. */
export function answeredNotModified(
  request: FastifyRequest,
  reply: FastifyReply,
  etag: string,
): boolean {
  if (!matchesEtag(request.headers['if-none-match'], etag)) return false;
  setPictureHeaders(reply, etag);
  void reply.code(304).send();
  return true;
}

export function sendPicture(
  request: FastifyRequest,
  reply: FastifyReply,
  picture: { data: Buffer; contentType: string; etag: string },
): FastifyReply {
  if (answeredNotModified(request, reply, picture.etag)) return reply;
  setPictureHeaders(reply, picture.etag);
  return reply.type(picture.contentType).send(picture.data);
}
