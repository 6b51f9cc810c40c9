import type { FastifyReply, FastifyRequest } from 'fastify';
import { clientKey } from '../security/clientAddress.ts';
import { BadRequest } from './errors.ts';

export interface UploadSlots {
  /** Takes a slot for the request's file until its answer is sent; throws when none is free. */
  take(request: FastifyRequest, reply: FastifyReply): void;
}

/**
 * Bounds the uploads read at one time, per client address and in all, and so the memory their
 * files take (each is read whole, up to the file size limit, before the picture is checked).
 */
export function createUploadSlots(perClient = 2, total = 16): UploadSlots {
  const byClient = new Map<string, number>();
  let inUse = 0;
  return {
    take(request, reply) {
      const client = clientKey(request.ip);
      const mine = byClient.get(client) ?? 0;
      if (mine >= perClient)
        throw new BadRequest('envio em andamento; aguarde e tente de novo', 429);
      if (inUse >= total) throw new BadRequest('servidor ocupado; tente de novo em instantes', 503);
      byClient.set(client, mine + 1);
      inUse += 1;
      reply.raw.once('close', () => {
        inUse -= 1;
        const left = (byClient.get(client) ?? 1) - 1;
        if (left <= 0) byClient.delete(client);
        else byClient.set(client, left);
      });
    },
  };
}
