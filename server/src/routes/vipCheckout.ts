import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { listActivePlans } from '../db/queries/planos.ts';
import { findSaleByTxid } from '../db/queries/vendas.ts';
import type { Usuario, Venda } from '../db/schema.ts';
import { dayAt } from '../calendar.ts';
import { checkoutUser, signInForCheckout, signOutOfCheckout } from '../domain/checkoutSessions.ts';
import { saleInviteLink } from '../domain/telegramChannels.ts';
import {
  checkCharge,
  openCharge,
  VIP_CHECKOUT_PATH,
  type SalesContext,
} from '../domain/vipSales.ts';
import { PixUnavailable } from '../pix/pixApi.ts';
import type { SignInAttempt } from './actionLimits.ts';
import { BadRequest } from './errors.ts';
import { formField, pageWithAgeNotice } from './htmlPage.ts';
import type { RouteKit } from './protocol.ts';
import {
  chargePage,
  CHECKOUT_SCRIPT_PATH,
  CHECKOUT_STYLE,
  CLOSED,
  endedMessage,
  plansPage,
  signInForm,
} from './vipCheckoutPages.ts';
import { VIP_CHECKOUT_SCRIPT } from './vipCheckoutScript.ts';

const TITLE = 'Seja VIP';

// Its own script from the site, its own state requests, pictures drawn inline.
const POLICY =
  "default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'; " +
  "img-src 'self' data:; form-action 'self'; base-uri 'none'";

const TXID = /^[a-zA-Z0-9]{26,35}$/;

function send(reply: FastifyReply, status: number, body: string) {
  // The app's sandboxed frame has no origin of its own; the page's script posts from there
  // and reads the answer, which holds nothing but what the form it sent could open.
  if (reply.request.headers.origin === 'null') {
    reply.header('access-control-allow-origin', 'null');
  }
  return reply
    .code(status)
    .header('content-security-policy', POLICY)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(
      pageWithAgeNotice(
        TITLE,
        `${body}\n<script src="${CHECKOUT_SCRIPT_PATH}"></script>`,
        CHECKOUT_STYLE,
      ),
    );
}

/**
 * A sign-in posted from another site is refused. The page's own form names this site, or
 * "null" when the app shows it in its sandboxed frame on the web.
 */
function signInFromHere(ctx: SalesContext, request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return origin === undefined || origin === 'null' || origin === ctx.publicOrigin;
}

/**
 * The VIP checkout: sign in with the app's e-mail and password (the sign-in's own limits),
 * pick a plan, pay the Pix charge; the page follows the charge until it is paid. The checkout
 * session travels in the page's forms (see `sessionForm`); every step checks it again.
 */
export function vipCheckoutRoutes(app: FastifyInstance, kit: RouteKit, ctx: SalesContext): void {
  const today = () => dayAt(ctx.now(), ctx.publisherTimeZone);
  const activePlans = async () =>
    ctx.pix === undefined ? [] : await listActivePlans(ctx.database.db);

  /** The signed-in user of a posted form, with the session it carries. */
  async function signedIn(
    request: FastifyRequest,
  ): Promise<{ user: Usuario; sessao: string } | undefined> {
    const sessao = formField(request.body, 'sessao');
    const user = await checkoutUser(ctx, sessao);
    return user === undefined ? undefined : { user, sessao };
  }

  const expiredSession = (reply: FastifyReply) =>
    send(reply, 401, signInForm('', 'Sua sessão terminou. Entre novamente.'));

  async function showPlans(
    reply: FastifyReply,
    status: number,
    who: { user: Usuario; sessao: string },
    error?: string,
  ) {
    return send(
      reply,
      status,
      plansPage(who.sessao, who.user, await activePlans(), today(), error),
    );
  }

  const isOpen = (sale: Venda) => sale.status === 'ATIVA' && sale.expira_em > ctx.now();

  async function showCharge(
    reply: FastifyReply,
    who: { user: Usuario; sessao: string },
    sale: Venda,
  ) {
    const validUntil = new Date(sale.expira_em).toLocaleTimeString('pt-BR', {
      timeZone: ctx.publisherTimeZone,
      hour: '2-digit',
      minute: '2-digit',
    });
    const telegram =
      sale.status === 'CONCLUIDA' ? await saleInviteLink(ctx, who.user, sale.id) : undefined;
    return send(reply, 200, await chargePage(who.sessao, sale, isOpen(sale), validUntil, telegram));
  }

  app.get(CHECKOUT_SCRIPT_PATH, (_request, reply) =>
    reply
      .header('cache-control', 'public, max-age=300')
      .type('text/javascript; charset=utf-8')
      .send(VIP_CHECKOUT_SCRIPT),
  );

  app.get(VIP_CHECKOUT_PATH, async (_request, reply) =>
    send(reply, 200, (await activePlans()).length > 0 ? signInForm('') : CLOSED),
  );

  app.post(`${VIP_CHECKOUT_PATH}/entrar`, async (request, reply) => {
    const email = formField(request.body, 'email').slice(0, 254);
    const senha = formField(request.body, 'senha').slice(0, 200);
    if (!signInFromHere(ctx, request)) return send(reply, 403, signInForm(email, 'Acesso negado.'));
    if (email === '' || senha === '') {
      return send(reply, 400, signInForm(email, 'Informe o e-mail e a senha da conta.'));
    }
    let attempt: SignInAttempt;
    try {
      attempt = await kit.limits.signIn(request, email);
    } catch (error) {
      if (!(error instanceof BadRequest)) throw error;
      return send(reply, 429, signInForm(email, 'Muitas tentativas. Aguarde alguns minutos.'));
    }
    const signed = await signInForCheckout(ctx, email, senha);
    if (signed === undefined) {
      await attempt.failed();
      return send(reply, 401, signInForm(email, 'E-mail ou senha incorretos.'));
    }
    await attempt.succeeded();
    return showPlans(reply, 200, { user: signed.user, sessao: signed.token });
  });

  app.post(`${VIP_CHECKOUT_PATH}/planos`, async (request, reply) => {
    const who = await signedIn(request);
    return who === undefined ? expiredSession(reply) : showPlans(reply, 200, who);
  });

  app.post(`${VIP_CHECKOUT_PATH}/sair`, async (request, reply) => {
    await signOutOfCheckout(ctx, formField(request.body, 'sessao'));
    return send(reply, 200, signInForm(''));
  });

  app.post(`${VIP_CHECKOUT_PATH}/cobranca`, async (request, reply) => {
    const who = await signedIn(request);
    if (who === undefined) return expiredSession(reply);
    const plano = formField(request.body, 'plano');
    if (!/^\d{1,9}$/.test(plano)) return showPlans(reply, 400, who);
    try {
      await kit.limits.limitAccount('vip_cobranca', who.user.id);
    } catch (error) {
      if (!(error instanceof BadRequest)) throw error;
      return showPlans(reply, 429, who, 'Muitas tentativas. Aguarde alguns minutos.');
    }
    const outcome = await openCharge(ctx, who.user, Number(plano));
    if (outcome.ok) return showCharge(reply, who, outcome.sale);
    if (outcome.reason === 'psp_unavailable') {
      const text =
        'Não foi possível gerar a cobrança agora. Nada foi cobrado. Tente de novo em instantes.';
      return showPlans(reply, 503, who, text);
    }
    return showPlans(reply, 400, who, 'Este plano não está mais à venda.');
  });

  // The page asks every few seconds; the PSP is asked at most every few seconds per charge.
  app.post(`${VIP_CHECKOUT_PATH}/cobranca/estado`, async (request, reply) => {
    // The app's sandboxed frame has no origin of its own: it may read this answer, which
    // says nothing without the session that only the page holds.
    if (request.headers.origin === 'null') reply.header('access-control-allow-origin', 'null');
    reply.header('cache-control', 'no-store');
    const who = await signedIn(request);
    const txid = formField(request.body, 'txid');
    let sale =
      who === undefined || !TXID.test(txid)
        ? undefined
        : await findSaleByTxid(ctx.database.db, txid);
    if (who === undefined || sale === undefined || sale.usuario_id !== who.user.id) {
      return reply.code(404).send({ erro: 'cobrança não encontrada' });
    }
    if (sale.status === 'ATIVA' && ctx.now() - sale.verificada_em >= 5_000) {
      try {
        sale = (await checkCharge(ctx, sale.txid)) ?? sale;
      } catch (error) {
        if (!(error instanceof PixUnavailable)) throw error;
      }
    }
    const open = isOpen(sale);
    const telegram =
      sale.status === 'CONCLUIDA' ? await saleInviteLink(ctx, who.user, sale.id) : undefined;
    return reply.send({
      status: open ? 'ATIVA' : sale.status === 'ATIVA' ? 'EXPIRADA' : sale.status,
      mensagem: open ? 'Aguardando o pagamento…' : endedMessage(sale),
      ...(telegram !== undefined ? { telegram } : {}),
    });
  });
}
