/*
 * Builds the checkout's HTML as strings: the sign-in form, the plan list and the charge with its
 * QR code. Nothing here reads the database or the clock; the routes pass in the user, the plans,
 * the sale and whether it is still open, then wrap the returned fragment in the full page. Steps
 * after sign-in are posted forms that carry the session in a hidden field, so a form built without
 * it would land on the expired-session answer. Database text, the e-mail and the session are
 * escaped where they enter the markup.
 */
import QRCode from 'qrcode';
import type { Plano, Usuario, Venda } from '../db/schema.ts';
import { displayDay } from '../calendar.ts';
import { displayReais } from '../domain/money.ts';
import { VIP_CHECKOUT_PATH } from '../domain/vipSales.ts';
import { escapeHtml } from './htmlPage.ts';

export const CHECKOUT_SCRIPT_PATH = `${VIP_CHECKOUT_PATH}/checkout.js`;

/**
 * Serves both as the whole page for a visitor when nothing is on sale and as the body of the plan
 * list for someone already signed in.
 */
export const CLOSED = '<p>As vendas do VIP estão fechadas no momento. Volte mais tarde.</p>';

// The site's look (SITE_STYLE) with what only this page has: plan cards, the QR code, the code box.
export const CHECKOUT_STYLE = `
textarea{font:inherit;font-size:.85em;color:#fff;padding:10px 12px;border-radius:5px;border:1px solid var(--line);background:var(--card);width:100%;box-sizing:border-box;min-height:96px;word-break:break-all;resize:none}
button.secundario{background:transparent;color:var(--accent);border:1px solid var(--accent)}
.planos{display:grid;gap:12px;margin-top:16px}.plano{background:var(--panel);border-radius:5px;padding:14px 16px}
.plano h2{margin-top:0}.plano form{margin-top:8px}.preco{font-size:1.3em;font-weight:600;color:var(--accent)}
.qr{background:#fff;padding:12px;border-radius:5px;max-width:280px;margin:16px auto}.qr svg{display:block;width:100%;height:auto}
.ok{font-weight:600;font-size:1.15em;background:var(--card);border-left:4px solid var(--accent);border-radius:5px;padding:8px 12px}`;

function alert(text: string | undefined): string {
  return text === undefined ? '' : `<p class="erro" role="alert">${escapeHtml(text)}</p>`;
}

/**
 * The e-mail is put back after a refused attempt, while the password must be typed again. The two
 * maxlength values match the cuts the sign-in route makes, so change them together.
 */
export function signInForm(email: string, error?: string): string {
  return `<p>Entre com o e-mail e a senha da sua conta do app para assinar o VIP.</p>
${alert(error)}
<form method="post" action="${VIP_CHECKOUT_PATH}/entrar">
<label>E-mail<input type="email" name="email" autocomplete="email" required maxlength="254" value="${escapeHtml(email)}"></label>
<label>Senha<input type="password" name="senha" autocomplete="current-password" required maxlength="200"></label>
<button type="submit">Entrar</button>
</form>`;
}

/**
 * A form of the signed-in page. The session travels in the form itself, not in a cookie: the
 * app shows this page in a sandboxed frame on the web, where no cookie can be kept.
 */
function sessionForm(
  sessao: string,
  action: string,
  fields: Record<string, string>,
  label: string,
  secondary = false,
): string {
  // Only the values are escaped here; field names and `action` go in as they are and must stay
  // fixed text from the code.
  const hidden = Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`)
    .join('');
  return `<form method="post" action="${VIP_CHECKOUT_PATH}${action}">
<input type="hidden" name="sessao" value="${escapeHtml(sessao)}">${hidden}
<button type="submit"${secondary ? ' class="secundario"' : ''}>${escapeHtml(label)}</button>
</form>`;
}

function vipLine(user: Usuario, today: string): string {
  // Compares day strings, so both must share a format that sorts by date. The last day counts: a
  // `vip_ate` equal to `today` is still active, and one day earlier is not.
  if (user.vip_ate !== null && user.vip_ate >= today) {
    return `<p>Seu VIP vale até <strong>${displayDay(user.vip_ate)}</strong>. Uma renovação soma os dias a partir dessa data.</p>`;
  }
  return '<p>Você ainda não tem acesso VIP.</p>';
}

export function plansPage(
  sessao: string,
  user: Usuario,
  plans: Plano[],
  today: string,
  error?: string,
): string {
  // Each card posts just the plan's id, never its price, so the amount charged is not taken from
  // the form.
  const list =
    plans.length === 0
      ? CLOSED
      : `<div class="planos">${plans
          .map(
            (p) => `<section class="plano"><h2>${escapeHtml(p.nome)}</h2>
<p><span class="preco">R$ ${displayReais(p.preco_centavos)}</span> · ${p.dias} ${p.dias === 1 ? 'dia' : 'dias'} de VIP</p>
${sessionForm(sessao, '/cobranca', { plano: String(p.id) }, 'Pagar com Pix')}</section>`,
          )
          .join('\n')}</div>`;
  return `<p>Olá, ${escapeHtml(user.nome)}! Conta: ${escapeHtml(user.email)}</p>
${vipLine(user, today)}
${alert(error)}
${list}
${sessionForm(sessao, '/sair', {}, 'Sair', true)}`;
}

/** The buyer's own link to the VIP channel on Telegram, once paid. */
function telegramInvite(link: string | undefined): string {
  if (link === undefined) return '';
  return `<p id="telegram"><a id="telegram-link" href="${escapeHtml(link)}" target="_blank" rel="noopener">Entrar no canal VIP do Telegram</a></p>`;
}

/** The words the page shows for a charge no longer open to payment. */
export function endedMessage(sale: Venda): string {
  // The caller must already know the sale is closed: one still marked ATIVA but past its
  // `expira_em` matches neither test and gets the expiry text.
  if (sale.status === 'CONCLUIDA') {
    return `Pagamento confirmado — VIP até ${displayDay(sale.vip_ate_depois ?? '')}`;
  }
  if (sale.status === 'DEVOLVIDA') return 'Este pagamento foi devolvido.';
  return 'Esta cobrança expirou. Gere uma nova para continuar.';
}

export async function chargePage(
  sessao: string,
  sale: Venda,
  open: boolean,
  validUntil: string,
  telegram?: string,
): Promise<string> {
  const header = `<p>${escapeHtml(sale.plano_nome)} · <strong>R$ ${displayReais(sale.valor_centavos)}</strong> · ${sale.dias} dias de VIP</p>`;
  const again = sessionForm(
    sessao,
    '/cobranca',
    { plano: String(sale.plano_id) },
    'Gerar nova cobrança',
  );
  const back = sessionForm(sessao, '/planos', {}, 'Voltar', true);
  // This branch leaves out the `cobranca` box, so the page's script finds nothing to follow and
  // stops asking. A paid sale offers the way back to the plans; an expired or refunded one offers
  // a new charge for the same plan.
  if (!open) {
    const paid = sale.status === 'CONCLUIDA';
    return `${header}
<p id="estado" class="${paid ? 'ok' : 'erro'}" role="status">${escapeHtml(endedMessage(sale))}</p>
${paid ? telegramInvite(telegram) : ''}
${paid ? back : again}`;
  }
  // Drawn as inline SVG, so the picture needs no request of its own, and only for a charge that
  // can still be paid.
  const svg = await QRCode.toString(sale.pix_copia_e_cola, {
    type: 'svg',
    errorCorrectionLevel: 'M',
    margin: 1,
  });
  // The ids and data attributes are a contract with the page's script, which reads the state
  // address, txid and session from the box. When the charge ends it hides `pagar` and reveals
  // `voltar` if paid, otherwise `nova`.
  return `${header}
<div id="cobranca" data-estado="${VIP_CHECKOUT_PATH}/cobranca/estado" data-txid="${escapeHtml(sale.txid)}" data-sessao="${escapeHtml(sessao)}">
<p id="estado" role="status" aria-live="polite">Aguardando o pagamento…</p>
<div id="pagar">
<p>Abra o app do seu banco, escolha pagar com Pix e leia o QR code, ou copie o código abaixo.</p>
<div class="qr" role="img" aria-label="QR code do Pix">${svg}</div>
<label>Pix Copia e Cola<textarea id="copia-e-cola" readonly>${escapeHtml(sale.pix_copia_e_cola)}</textarea></label>
<button type="button" id="copiar">Copiar código</button>
<p>Esta cobrança vale até ${escapeHtml(validUntil)}. A confirmação aparece aqui assim que o pagamento chegar.</p>
</div>
<div id="nova" hidden>${again}</div>
<p id="telegram" hidden><a id="telegram-link" href="#" target="_blank" rel="noopener">Entrar no canal VIP do Telegram</a></p>
<div id="voltar" hidden>${back}</div>
</div>`;
}
