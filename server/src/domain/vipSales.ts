import { randomBytes } from 'node:crypto';
import { isUniqueViolation } from '../db/database.ts';
import { findPlan } from '../db/queries/planos.ts';
import {
  findOpenSale,
  findSaleByTxid,
  insertSale,
  listOpenSales,
  lockUser,
  markSaleChecked,
  setSaleStatus,
  setVipUntil,
} from '../db/queries/vendas.ts';
import type { Usuario, Venda } from '../db/schema.ts';
import { vipReceiptMessage } from '../mail/vipMessages.ts';
import {
  centsOf,
  PixRefused,
  PixUnavailable,
  reaisText,
  type PixApi,
  type PixCharge,
} from '../pix/pixApi.ts';
import { enqueuePush } from '../push/queue.ts';
import { recordAudit, type SystemActor } from './audit.ts';
import { addDays, dayAt, displayDateTime, displayDay } from '../calendar.ts';
import type { DomainContext } from './context.ts';
import { displayReais } from './money.ts';
import { saleInviteLink } from './telegramChannels.ts';
import { announceVipChange } from './vipEvents.ts';

/** The checkout page's address; the publisher's menu links and the reminders point to it. */
export const VIP_CHECKOUT_PATH = '/vip';

export interface SalesContext extends DomainContext {
  /** The PSP; undefined when Pix sales are not set up. */
  pix: PixApi | undefined;
  /** How long a charge can be paid, in seconds. */
  chargeSeconds: number;
}

const PIX_ACTOR: SystemActor = { origem: 'pix', autor: 'pix', adminId: null };

/** A charge is looked at for this long past its expiry: a payment made at the last second. */
export const EXPIRY_GRACE_MS = 10 * 60_000;

/** 32 characters of [0-9a-f]: within the standard's 26 to 35 of [a-zA-Z0-9]. */
function newTxid(): string {
  return randomBytes(16).toString('hex');
}

export type ChargeOutcome =
  { ok: true; sale: Venda } | { ok: false; reason: 'closed' | 'no_plan' | 'psp_unavailable' };

/**
 * A Pix charge for one plan. A charge of this user for this plan still open is given again
 * rather than a second one made, so a double click or a reload never asks for two payments.
 */
export async function openCharge(
  ctx: SalesContext,
  user: Usuario,
  planoId: number,
): Promise<ChargeOutcome> {
  const { pix } = ctx;
  if (pix === undefined) return { ok: false, reason: 'closed' };
  const plan = await findPlan(ctx.database.db, planoId);
  if (plan === undefined || plan.ativo !== 1) return { ok: false, reason: 'no_plan' };
  const open = await findOpenSale(ctx.database.db, user.id, plan.id, ctx.now());
  if (open !== undefined) return { ok: true, sale: open };

  const now = ctx.now();
  const sale = await insertSale(ctx.database.db, {
    txid: newTxid(),
    usuario_id: user.id,
    plano_id: plan.id,
    plano_nome: plan.nome,
    valor_centavos: plan.preco_centavos,
    dias: plan.dias,
    status: 'CRIANDO',
    criada_em: now,
    expira_em: now + ctx.chargeSeconds * 1000,
    paga_em: null,
    e2e_id: null,
    vip_ate_antes: null,
    vip_ate_depois: null,
    devolucao_id: null,
    devolucao_status: null,
    devolvida_em: null,
  });
  let charge: PixCharge;
  try {
    charge = await pix.createCharge({
      txid: sale.txid,
      expiracaoSeconds: ctx.chargeSeconds,
      valor: reaisText(plan.preco_centavos),
      solicitacaoPagador: `Palpites VIP: ${plan.nome}`,
    });
    if (
      charge.txid !== sale.txid ||
      centsOf(charge.valorOriginal) !== plan.preco_centavos ||
      charge.pixCopiaECola === ''
    ) {
      throw new PixUnavailable('PSP answered a different charge');
    }
  } catch (error) {
    if (!(error instanceof PixUnavailable || error instanceof PixRefused)) throw error;
    // The payer never sees a code for this txid, so nothing can be paid on it.
    ctx.log.warn({ err: error, txid: sale.txid }, 'Pix charge not created');
    await setSaleStatus(ctx.database.db, sale.id, ['CRIANDO'], { status: 'FALHOU' });
    return { ok: false, reason: 'psp_unavailable' };
  }
  const active = await setSaleStatus(ctx.database.db, sale.id, ['CRIANDO'], {
    status: 'ATIVA',
    pix_copia_e_cola: charge.pixCopiaECola,
  });
  return { ok: true, sale: active ?? sale };
}

/** The day VIP runs through after buying `dias` days: from the later of today and the end. */
export function extendedVip(current: string | null, today: string, dias: number): string {
  const start = current !== null && current >= today ? addDays(current, 1) : today;
  return addDays(start, dias - 1);
}

/** Whether the PSP's charge is this sale, paid in full: the only proof we grant on. */
function paidInFull(sale: Venda, charge: PixCharge): boolean {
  if (charge.txid !== sale.txid || charge.status !== 'CONCLUIDA') return false;
  if (centsOf(charge.valorOriginal) !== sale.valor_centavos) return false;
  const paid = charge.pix.reduce((sum, p) => sum + centsOf(p.valor), 0);
  return charge.pix.length > 0 && paid === sale.valor_centavos;
}

/**
 * Grants the sale's days once: the sale moves from open to paid in the same transaction that
 * extends the user's VIP, and only the transaction that moved it grants. Every other attempt
 * (a webhook retried, another server, the reconciliation) finds it paid and does nothing.
 */
async function grant(
  ctx: SalesContext,
  sale: Venda,
  e2eId: string,
): Promise<{ sale: Venda; user: Usuario; renewal: boolean } | undefined> {
  const now = ctx.now();
  const today = dayAt(now, ctx.publisherTimeZone);
  try {
    return await ctx.database.writeTransaction(async (trx) => {
      const paid = await setSaleStatus(trx, sale.id, ['ATIVA', 'EXPIRADA'], {
        status: 'CONCLUIDA',
        paga_em: now,
        e2e_id: e2eId,
      });
      if (paid === undefined) return undefined;
      const user = await lockUser(trx, sale.usuario_id, ctx.database.dialect === 'postgres');
      if (user === undefined) return undefined;
      const antes = user.vip_ate;
      const depois = extendedVip(antes, today, sale.dias);
      await setVipUntil(trx, user.id, depois);
      const done = await setSaleStatus(trx, sale.id, ['CONCLUIDA'], {
        vip_ate_antes: antes,
        vip_ate_depois: depois,
      });
      // The push is queued with the grant, so it goes out once and only for a grant made.
      if (user.push_app_key !== null && user.push_app_key !== '') {
        await enqueuePush(
          trx,
          [user.push_app_key],
          {
            titulo: 'Pagamento confirmado',
            msg: `Seu VIP está ativo até ${displayDay(depois).slice(0, 5)}`,
            img: '',
            link: '',
          },
          now,
        );
      }
      await recordAudit(trx, PIX_ACTOR, now, {
        acao: 'venda',
        entidade: 'vendas',
        entidadeId: sale.id,
        depois: {
          txid: sale.txid,
          e2e_id: e2eId,
          usuario_id: user.id,
          plano: sale.plano_nome,
          valor_centavos: sale.valor_centavos,
          vip_ate_antes: antes,
          vip_ate_depois: depois,
        },
      });
      return {
        sale: done ?? paid,
        user: { ...user, vip_ate: depois },
        renewal: antes !== null && antes >= today,
      };
    });
  } catch (error) {
    // The same end-to-end id already granted another sale: a forged or confused answer.
    if (isUniqueViolation(error)) {
      ctx.log.error({ txid: sale.txid, e2eId }, 'Pix payment already used by another sale');
      return undefined;
    }
    throw error;
  }
}

async function mailReceipt(ctx: SalesContext, sale: Venda, user: Usuario): Promise<void> {
  const vipAte = user.vip_ate ?? '';
  const telegram = await saleInviteLink(ctx, user, sale.id);
  try {
    await ctx.mailer.send(
      vipReceiptMessage(user.email, {
        nome: user.nome,
        plano: sale.plano_nome,
        valor: displayReais(sale.valor_centavos),
        vipAte: displayDay(vipAte),
        txid: sale.txid,
        e2eId: sale.e2e_id ?? '',
        pagoEm: displayDateTime(sale.paga_em ?? ctx.now(), ctx.publisherTimeZone),
        ...(telegram !== undefined ? { telegram } : {}),
      }),
    );
  } catch (error) {
    ctx.log.error({ err: error, saleId: sale.id }, 'VIP receipt e-mail not sent');
  }
}

/**
 * Looks the charge up at the PSP and acts on what it says: paid in full grants, removed or
 * expired closes it. A webhook call, the checkout page and the reconciliation all come here;
 * none of them is believed on its own word.
 */
export async function checkCharge(ctx: SalesContext, txid: string): Promise<Venda | undefined> {
  const db = ctx.database.db;
  const sale = await findSaleByTxid(db, txid);
  if (sale === undefined || ctx.pix === undefined) return sale;
  if (sale.status !== 'ATIVA' && sale.status !== 'EXPIRADA') return sale;
  const now = ctx.now();
  const charge = await ctx.pix.getCharge(txid);
  await markSaleChecked(db, sale.id, now);
  if (charge.txid !== sale.txid) throw new PixUnavailable('PSP answered a different charge');
  if (charge.status === 'CONCLUIDA') {
    const payment = charge.pix[0];
    if (!paidInFull(sale, charge) || payment === undefined) {
      ctx.log.error(
        { txid, asked: sale.valor_centavos, original: charge.valorOriginal },
        'Pix charge paid with another amount: not granted',
      );
      return sale;
    }
    const granted = await grant(ctx, sale, payment.endToEndId);
    if (granted === undefined) return findSaleByTxid(db, txid);
    await mailReceipt(ctx, granted.sale, granted.user);
    await announceVipChange(
      {
        tipo: granted.renewal ? 'renovacao' : 'inicio',
        usuarioId: granted.user.id,
        vipAte: granted.user.vip_ate ?? '',
        vendaId: granted.sale.id,
      },
      ctx.log,
    );
    return granted.sale;
  }
  if (charge.status !== 'ATIVA') {
    return (
      (await setSaleStatus(db, sale.id, ['ATIVA', 'EXPIRADA'], { status: 'REMOVIDA' })) ?? sale
    );
  }
  if (sale.status === 'ATIVA' && sale.expira_em <= now) {
    return (await setSaleStatus(db, sale.id, ['ATIVA'], { status: 'EXPIRADA' })) ?? sale;
  }
  return sale;
}

/**
 * Checks every charge still open (and those expired within the grace) with the PSP, the oldest
 * checked first, so a payment whose webhook never came is found by itself.
 */
export async function reconcileOpenCharges(ctx: SalesContext): Promise<void> {
  if (ctx.pix === undefined) return;
  const open = await listOpenSales(ctx.database.db, ctx.now(), EXPIRY_GRACE_MS);
  for (const sale of open) {
    try {
      await checkCharge(ctx, sale.txid);
    } catch (error) {
      ctx.log.warn({ err: error, txid: sale.txid }, 'Pix charge not reconciled this time');
      if (error instanceof PixUnavailable) return;
    }
  }
}
