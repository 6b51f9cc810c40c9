import cookie from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { listActivePlans } from '../db/queries/planos.ts';
import { findSaleByTxid } from '../db/queries/vendas.ts';
import type { Usuario, Venda } from '../db/schema.ts';
import { dayAt, displayDay } from '../domain/calendar.ts';
import {
  CHECKOUT_SESSION_MS,
  checkoutUser,
  signInForCheckout,
  signOutOfCheckout,
} from '../domain/checkoutSessions.ts';
import { displayReais } from '../domain/money.ts';
import {
  checkCharge,
  openCharge,
  VIP_CHECKOUT_PATH,
  type SalesContext,
} from '../domain/vipSales.ts';
import { PixUnavailable } from '../pix/pixApi.ts';
import type { SignInAttempt } from './actionLimits.ts';
import { BadRequest } from './errors.ts';
import { escapeHtml, formField, pageWithAgeNotice } from './htmlPage.ts';
import type { RouteKit } from './protocol.ts';
import { VIP_CHECKOUT_SCRIPT } from './vipCheckoutScript.ts';

const COOKIE = 'palpites_vip';
const TITLE = 'Seja VIP';
const SCRIPT_PATH = `${VIP_CHECKOUT_PATH}/checkout.js`;

// Its own script from the site, its own state requests, pictures drawn inline.
const POLICY =
  "default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'; " +
  "img-src 'self' data:; form-action 'self'; base-uri 'none'";

const STYLE = `
form{display:grid;gap:12px;margin-top:16px}label{display:grid;gap:6px}
input,textarea{font:inherit;padding:10px;border-radius:6px;border:1px solid #666;background:#1e1e1e;color:#eee;width:100%;box-sizing:border-box}
textarea{min-height:96px;font-size:.85em;word-break:break-all;resize:none}
button{font:inherit;font-weight:600;padding:12px;border:0;border-radius:6px;background:#fea500;color:#121212;cursor:pointer}
button.secundario{background:transparent;color:#fea500;border:1px solid #fea500}
.planos{display:grid;gap:12px;margin-top:16px}.plano{border:1px solid #444;border-radius:8px;padding:14px}
.plano form{margin-top:8px}.preco{font-size:1.3em;font-weight:700;color:#fea500}
.qr{background:#fff;padding:12px;border-radius:8px;max-width:280px;margin:16px auto}.qr svg{display:block;width:100%;height:auto}
.erro{color:#ff8a80;font-weight:600}.ok{color:#a5d6a7;font-weight:700;font-size:1.15em}
@media (max-width:400px){body{padding:16px}}`;

const CLOSED = '<p>As vendas do VIP estão fechadas no momento. Volte mais tarde.</p>';

function send(reply: FastifyReply, status: number, body: string, title = TITLE) {
  return reply
    .code(status)
    .header('content-security-policy', POLICY)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(pageWithAgeNotice(title, body, STYLE));
}

function alert(text: string | undefined): string {
  return text === undefined ? '' : `<p class="erro" role="alert">${escapeHtml(text)}</p>`;
}

function signInForm(email: string, error?: string): string {
  return `<p>Entre com o e-mail e a senha da sua conta do app para assinar o VIP.</p>
${alert(error)}
<form method="post" action="${VIP_CHECKOUT_PATH}/entrar">
<label>E-mail<input type="email" name="email" autocomplete="email" required maxlength="254" value="${escapeHtml(email)}"></label>
<label>Senha<input type="password" name="senha" autocomplete="current-password" required maxlength="200"></label>
<button type="submit">Entrar</button>
</form>`;
}

function vipLine(ctx: SalesContext, user: Usuario): string {
  const today = dayAt(ctx.now(), ctx.publisherTimeZone);
  if (user.vip_ate !== null && user.vip_ate >= today) {
    return `<p>Seu VIP vale até <strong>${displayDay(user.vip_ate)}</strong>. Uma renovação soma os dias a partir dessa data.</p>`;
  }
  return '<p>Você ainda não tem acesso VIP.</p>';
}

function chargeForm(planoId: number, label: string, secondary = false): string {
  return `<form method="post" action="${VIP_CHECKOUT_PATH}/cobranca">
<input type="hidden" name="plano" value="${planoId}">
<button type="submit"${secondary ? ' class="secundario"' : ''}>${escapeHtml(label)}</button>
</form>`;
}

async function plansPage(ctx: SalesContext, user: Usuario, error?: string): Promise<string> {
  const plans = ctx.pix === undefined ? [] : await listActivePlans(ctx.database.db);
  const list =
    plans.length === 0
      ? CLOSED
      : `<div class="planos">${plans
          .map(
            (p) => `<section class="plano"><h2>${escapeHtml(p.nome)}</h2>
<p><span class="preco">R$ ${displayReais(p.preco_centavos)}</span> · ${p.dias} ${p.dias === 1 ? 'dia' : 'dias'} de VIP</p>
${chargeForm(p.id, `Pagar com Pix`)}</section>`,
          )
          .join('\n')}</div>`;
  return `<p>Olá, ${escapeHtml(user.nome)}!</p>
${vipLine(ctx, user)}
${alert(error)}
${list}
<form method="post" action="${VIP_CHECKOUT_PATH}/sair"><button type="submit" class="secundario">Sair</button></form>`;
}

/** The words the page shows for a charge that is no longer open to payment. */
function endedMessage(sale: Venda): string {
  if (sale.status === 'CONCLUIDA' || sale.status === 'DEVOLVIDA') {
    if (sale.status === 'DEVOLVIDA') return 'Este pagamento foi devolvido.';
    return `Pagamento confirmado — VIP até ${displayDay(sale.vip_ate_depois ?? '')}`;
  }
  return 'Esta cobrança expirou. Gere uma nova para continuar.';
}

async function chargePage(ctx: SalesContext, sale: Venda): Promise<string> {
  const header = `<p>${escapeHtml(sale.plano_nome)} · <strong>R$ ${displayReais(sale.valor_centavos)}</strong> · ${sale.dias} dias de VIP</p>`;
  const again = chargeForm(sale.plano_id, 'Gerar nova cobrança');
  if (sale.status !== 'ATIVA' || sale.expira_em <= ctx.now()) {
    const paid = sale.status === 'CONCLUIDA';
    return `${header}
<p id="estado" class="${paid ? 'ok' : 'erro'}" role="status">${escapeHtml(endedMessage(sale))}</p>
${paid ? `<p><a href="${VIP_CHECKOUT_PATH}">Voltar</a></p>` : again}`;
  }
  const svg = await QRCode.toString(sale.pix_copia_e_cola, {
    type: 'svg',
    errorCorrectionLevel: 'M',
    margin: 1,
  });
  return `${header}
<div id="cobranca" data-estado="${VIP_CHECKOUT_PATH}/cobranca/${sale.txid}/estado">
<p id="estado" role="status" aria-live="polite">Aguardando o pagamento…</p>
<div id="pagar">
<p>Abra o app do seu banco, escolha pagar com Pix e leia o QR code, ou copie o código abaixo.</p>
<div class="qr" role="img" aria-label="QR code do Pix">${svg}</div>
<label>Pix Copia e Cola<textarea id="copia-e-cola" readonly>${escapeHtml(sale.pix_copia_e_cola)}</textarea></label>
<button type="button" id="copiar">Copiar código</button>
<p>Esta cobrança vale até ${escapeHtml(new Date(sale.expira_em).toLocaleTimeString('pt-BR', { timeZone: ctx.publisherTimeZone, hour: '2-digit', minute: '2-digit' }))}. A confirmação aparece aqui assim que o pagamento chegar.</p>
</div>
<div id="nova" hidden>${again}</div>
</div>
<script src="${SCRIPT_PATH}"></script>`;
}

/** Forms of this page post only from the page itself: a request from elsewhere is refused. */
function fromThisSite(ctx: SalesContext, request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (typeof origin === 'string' && origin !== 'null') return origin === ctx.publicOrigin;
  const referer = request.headers.referer;
  return typeof referer === 'string' && URL.canParse(referer)
    ? new URL(referer).origin === ctx.publicOrigin
    : false;
}

/**
 * The VIP checkout: sign in with the app's e-mail and password (the sign-in's own limits),
 * pick a plan, pay the Pix charge; the page follows the charge until it is paid.
 */
export async function vipCheckoutRoutes(
  app: FastifyInstance,
  kit: RouteKit,
  ctx: SalesContext,
): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(cookie);
    const secure = ctx.publicOrigin.startsWith('https://');
    const currentUser = (request: FastifyRequest) => checkoutUser(ctx, request.cookies[COOKIE]);
    const redirectHome = (reply: FastifyReply) =>
      reply.code(303).header('location', VIP_CHECKOUT_PATH).send();

    scope.get(SCRIPT_PATH, (_request, reply) =>
      reply
        .header('cache-control', 'public, max-age=300')
        .type('text/javascript; charset=utf-8')
        .send(VIP_CHECKOUT_SCRIPT),
    );

    scope.get(VIP_CHECKOUT_PATH, async (request, reply) => {
      const user = await currentUser(request);
      if (user !== undefined) return send(reply, 200, await plansPage(ctx, user));
      const open = ctx.pix !== undefined && (await listActivePlans(ctx.database.db)).length > 0;
      return send(reply, 200, open ? signInForm('') : CLOSED);
    });

    scope.post(`${VIP_CHECKOUT_PATH}/entrar`, async (request, reply) => {
      if (!fromThisSite(ctx, request)) return send(reply, 403, signInForm('', 'Acesso negado.'));
      const email = formField(request.body, 'email').slice(0, 254);
      const senha = formField(request.body, 'senha').slice(0, 200);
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
      reply.setCookie(COOKIE, signed.token, {
        path: VIP_CHECKOUT_PATH,
        httpOnly: true,
        sameSite: 'lax',
        secure,
        maxAge: CHECKOUT_SESSION_MS / 1000,
      });
      return redirectHome(reply);
    });

    scope.post(`${VIP_CHECKOUT_PATH}/sair`, async (request, reply) => {
      if (fromThisSite(ctx, request)) await signOutOfCheckout(ctx, request.cookies[COOKIE]);
      reply.clearCookie(COOKIE, { path: VIP_CHECKOUT_PATH });
      return redirectHome(reply);
    });

    scope.post(`${VIP_CHECKOUT_PATH}/cobranca`, async (request, reply) => {
      const user = await currentUser(request);
      if (user === undefined || !fromThisSite(ctx, request)) return redirectHome(reply);
      const plano = formField(request.body, 'plano');
      if (!/^\d{1,9}$/.test(plano)) return send(reply, 400, await plansPage(ctx, user));
      try {
        await kit.limits.limitAccount('vip_cobranca', user.id);
      } catch (error) {
        if (!(error instanceof BadRequest)) throw error;
        const text = 'Muitas tentativas. Aguarde alguns minutos.';
        return send(reply, 429, await plansPage(ctx, user, text));
      }
      const outcome = await openCharge(ctx, user, Number(plano));
      if (outcome.ok) {
        return reply
          .code(303)
          .header('location', `${VIP_CHECKOUT_PATH}/cobranca/${outcome.sale.txid}`)
          .send();
      }
      if (outcome.reason === 'psp_unavailable') {
        return send(
          reply,
          503,
          await plansPage(
            ctx,
            user,
            'Não foi possível gerar a cobrança agora. Nada foi cobrado. Tente de novo em instantes.',
          ),
        );
      }
      return send(reply, 400, await plansPage(ctx, user, 'Este plano não está mais à venda.'));
    });

    const ownSale = async (request: FastifyRequest) => {
      const { txid } = request.params as { txid?: string };
      const user = await currentUser(request);
      if (user === undefined || txid === undefined || !/^[a-zA-Z0-9]{26,35}$/.test(txid)) {
        return undefined;
      }
      const sale = await findSaleByTxid(ctx.database.db, txid);
      return sale !== undefined && sale.usuario_id === user.id ? sale : undefined;
    };

    scope.get(`${VIP_CHECKOUT_PATH}/cobranca/:txid`, async (request, reply) => {
      const sale = await ownSale(request);
      if (sale === undefined) return redirectHome(reply);
      return send(reply, 200, await chargePage(ctx, sale));
    });

    // The page asks every few seconds; the PSP is asked at most every few seconds per charge.
    scope.get(`${VIP_CHECKOUT_PATH}/cobranca/:txid/estado`, async (request, reply) => {
      let sale = await ownSale(request);
      if (sale === undefined) return reply.code(404).send({ erro: 'cobrança não encontrada' });
      if (sale.status === 'ATIVA' && ctx.now() - sale.verificada_em >= 5_000) {
        try {
          sale = (await checkCharge(ctx, sale.txid)) ?? sale;
        } catch (error) {
          if (!(error instanceof PixUnavailable)) throw error;
        }
      }
      const open = sale.status === 'ATIVA' && sale.expira_em > ctx.now();
      return reply.header('cache-control', 'no-store').send({
        status: open ? 'ATIVA' : sale.status === 'ATIVA' ? 'EXPIRADA' : sale.status,
        mensagem: open ? 'Aguardando o pagamento…' : endedMessage(sale),
      });
    });
  });
}
