import { BlockList, isIP } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { PIX_WEBHOOK_PREFIX } from '../domain/pixWebhook.ts';
import { checkCharge, type SalesContext } from '../domain/vipSales.ts';
import { sameText } from '../security/tokens.ts';

const notice = z.object({
  pix: z
    .array(z.object({ txid: z.string().max(35).optional(), endToEndId: z.string().max(64) }))
    .max(100),
});

function allowedPeers(list: string[]): BlockList {
  const peers = new BlockList();
  for (const item of list) {
    const [address = '', prefix] = item.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) peers.addAddress(address, family);
    else peers.addSubnet(address, Number(prefix), family);
  }
  return peers;
}

/** The address of the hop that connected to us (the proxy ending the PSP's mutual TLS). */
function peerOf(request: FastifyRequest): { address: string; family: 'ipv4' | 'ipv6' } {
  const raw = request.socket.remoteAddress ?? '';
  const address = raw.startsWith('::ffff:') && isIP(raw.slice(7)) === 4 ? raw.slice(7) : raw;
  return { address, family: isIP(address) === 6 ? 'ipv6' : 'ipv4' };
}

/**
 * The PSP's payment notices. A notice is only a hint: each txid it names is looked up at the
 * PSP, and only what the PSP answers there can grant. Calls without the secret path segment,
 * or from a peer that is not one of the configured proxies, are refused before anything else.
 */
export function pixWebhookRoutes(
  app: FastifyInstance,
  ctx: SalesContext,
  settings: { webhookSecret: string; webhookProxies: string[] },
): void {
  const peers = allowedPeers(settings.webhookProxies);
  app.post(`${PIX_WEBHOOK_PREFIX}/:segredo/pix`, async (request, reply) => {
    const { segredo } = request.params as { segredo: string };
    if (!sameText(segredo, settings.webhookSecret)) {
      return reply.code(404).send({ erro: 'não encontrado' });
    }
    const peer = peerOf(request);
    if (peer.address === '' || !peers.check(peer.address, peer.family)) {
      request.log.warn({ peer: peer.address }, 'Pix webhook from a peer not allowed');
      return reply.code(403).send({ erro: 'origem não permitida' });
    }
    const parsed = notice.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send({ erro: 'corpo inválido' });
    const txids = new Set(
      parsed.data.pix
        .map((p) => p.txid)
        .filter((txid): txid is string => txid !== undefined && /^[a-zA-Z0-9]{26,35}$/.test(txid)),
    );
    for (const txid of txids) {
      try {
        await checkCharge(ctx, txid);
      } catch (error) {
        // The reconciliation looks again; the PSP need not retry for this.
        request.log.warn({ err: error, txid }, 'Pix charge not checked after its notice');
      }
    }
    return reply.code(200).send({});
  });
}
