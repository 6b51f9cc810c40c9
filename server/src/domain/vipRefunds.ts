import {
  findSale,
  listPendingRefunds,
  lockUser,
  setRefundStatus,
  setSaleStatus,
  setVipUntil,
} from '../db/queries/vendas.ts';
import { vipRefundMessage } from '../mail/vipMessages.ts';
import { reaisText } from '../pix/pixApi.ts';
import { recordAudit, type Actor, type SystemActor } from './audit.ts';
import { addDays, dayAt } from '../calendar.ts';
import { displayReais } from './money.ts';
import { announceVipChange } from './vipEvents.ts';
import type { SalesContext } from './vipSales.ts';

export type RefundOutcome =
  | { ok: true; vipAte: string | null; status: string }
  | { ok: false; reason: 'not_found' | 'not_paid' | 'closed' | 'refused' };

/** The VIP end once a sale's days are taken back; a period that would be over ends yesterday. */
export function shortenedVip(current: string | null, today: string, dias: number): string | null {
  if (current === null) return null;
  const shortened = addDays(current, -dias);
  const yesterday = addDays(today, -1);
  return shortened < yesterday ? (current < yesterday ? current : yesterday) : shortened;
}

/**
 * Returns a paid sale's money through the PSP and takes its days back. The refund's id comes
 * from the txid, so asking twice (a retry after a time-out) asks the PSP for the same refund.
 */
export async function refundSale(
  ctx: SalesContext,
  actor: Actor,
  saleId: number,
): Promise<RefundOutcome> {
  const sale = await findSale(ctx.database.db, saleId);
  if (sale === undefined) return { ok: false, reason: 'not_found' };
  if (sale.status !== 'CONCLUIDA' || sale.e2e_id === null) return { ok: false, reason: 'not_paid' };
  if (ctx.pix === undefined) return { ok: false, reason: 'closed' };
  const devolucaoId = `D${sale.txid}`.slice(0, 35);
  const answer = await ctx.pix.refund(sale.e2e_id, devolucaoId, reaisText(sale.valor_centavos));
  if (answer.status === 'NAO_REALIZADO') return { ok: false, reason: 'refused' };

  const now = ctx.now();
  const today = dayAt(now, ctx.publisherTimeZone);
  const done = await ctx.database.writeTransaction(async (trx) => {
    const refunded = await setSaleStatus(trx, sale.id, ['CONCLUIDA'], {
      status: 'DEVOLVIDA',
      devolucao_id: devolucaoId,
      devolucao_status: answer.status,
      devolvida_em: now,
    });
    if (refunded === undefined) return undefined;
    const user = await lockUser(trx, sale.usuario_id, ctx.database.dialect === 'postgres');
    if (user === undefined) return { user: undefined, vipAte: null };
    const vipAte = shortenedVip(user.vip_ate, today, sale.dias);
    await setVipUntil(trx, user.id, vipAte);
    await recordAudit(trx, actor, now, {
      acao: 'estorno',
      entidade: 'vendas',
      entidadeId: sale.id,
      antes: { status: sale.status, vip_ate: user.vip_ate },
      depois: { status: 'DEVOLVIDA', devolucao: answer.status, vip_ate: vipAte },
    });
    return { user, vipAte };
  });
  if (done === undefined) return { ok: false, reason: 'not_paid' };
  if (done.user !== undefined) {
    try {
      await ctx.mailer.send(
        vipRefundMessage(done.user.email, done.user.nome, displayReais(sale.valor_centavos)),
      );
    } catch (error) {
      ctx.log.error({ err: error, saleId }, 'refund e-mail not sent');
    }
    await announceVipChange(
      { tipo: 'estorno', usuarioId: done.user.id, vipAte: done.vipAte, vendaId: sale.id },
      ctx.log,
    );
  }
  return { ok: true, vipAte: done.vipAte, status: answer.status };
}

const PIX_ACTOR: SystemActor = { origem: 'pix', autor: 'pix', adminId: null };

/**
 * Asks the PSP how each refund still in progress ended and notes it. One the PSP could not
 * make (NAO_REALIZADO) is logged and put in the change log: the days stay taken back, and the
 * publisher settles it with the buyer (VIP by hand, or the money through the bank).
 */
export async function followRefunds(ctx: SalesContext): Promise<void> {
  if (ctx.pix === undefined) return;
  for (const sale of await listPendingRefunds(ctx.database.db)) {
    if (sale.e2e_id === null || sale.devolucao_id === null) continue;
    const { status } = await ctx.pix.getRefund(sale.e2e_id, sale.devolucao_id);
    if (status === 'EM_PROCESSAMENTO') continue;
    await ctx.database.writeTransaction(async (trx) => {
      if (!(await setRefundStatus(trx, sale.id, status))) return;
      await recordAudit(trx, PIX_ACTOR, ctx.now(), {
        acao: status === 'DEVOLVIDO' ? 'estorno-concluido' : 'estorno-nao-realizado',
        entidade: 'vendas',
        entidadeId: sale.id,
        antes: { devolucao: 'EM_PROCESSAMENTO' },
        depois: { devolucao: status },
      });
    });
    if (status === 'NAO_REALIZADO') {
      ctx.log.error({ saleId: sale.id, txid: sale.txid }, 'Pix refund not made by the PSP');
    }
  }
}
