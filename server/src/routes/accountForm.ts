import type { FastifyReply, FastifyRequest } from 'fastify';
import { checkCredentials } from '../domain/accounts.ts';
import type { Usuario } from '../db/schema.ts';
import { BadRequest } from './errors.ts';
import { CONTROL_CHARACTERS } from './fields.ts';
import { escapeHtml, page } from './htmlPage.ts';
import type { RouteKit } from './protocol.ts';

// The follower's account pages (/conta/*): plain forms, no scripts, posting only back here.
const POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'";

export const FORM_STYLE = `
form{display:grid;gap:14px;margin-top:20px}label{display:grid;gap:6px}
input[type=email],input[type=password],input[type=text],input[type=tel],select{font:inherit;padding:10px;border-radius:6px;border:1px solid #666;background:#1e1e1e;color:#eee}
.check{display:flex;gap:10px;align-items:flex-start}
button{font:inherit;font-weight:600;padding:12px;border:0;border-radius:6px;background:#fea500;color:#121212;cursor:pointer}
button.perigo{background:#c62828;color:#fff}
.erro{color:#ff8a80;font-weight:600}`;

export function sendPage(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .header('content-security-policy', POLICY)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(page(title, body, FORM_STYLE));
}

export function formField(body: unknown, name: string, max = 200): string {
  const value = body instanceof URLSearchParams ? body.get(name) : null;
  // Control characters never belong to anything typed in these forms.
  return value !== null && !CONTROL_CHARACTERS.test(value) ? value.slice(0, max) : '';
}

export function errorLine(error: string | undefined): string {
  return error === undefined ? '' : `<p class="erro" role="alert">${escapeHtml(error)}</p>`;
}

/** The e-mail and password fields every account page asks for first. */
export function credentialFields(email: string): string {
  return `<label>E-mail<input type="email" name="email" autocomplete="email" required maxlength="254" value="${escapeHtml(email)}"></label>
<label>Senha<input type="password" name="senha" autocomplete="current-password" required maxlength="200"></label>`;
}

export type SignedInForm =
  | { ok: true; user: Usuario; email: string }
  | { ok: false; status: number; email: string; error: string };

/**
 * Checks the e-mail and password of a posted account form, counted by the sign-in limits as the
 * app's own sign-in is: an unknown e-mail and a wrong password are refused alike.
 */
export async function signInFromForm(
  kit: RouteKit,
  request: FastifyRequest,
): Promise<SignedInForm> {
  const email = formField(request.body, 'email', 254);
  const senha = formField(request.body, 'senha');
  if (email === '' || senha === '') {
    return { ok: false, status: 400, email, error: 'Informe o e-mail e a senha da conta.' };
  }
  let attempt;
  try {
    attempt = await kit.limits.signIn(request, email);
  } catch (error) {
    if (!(error instanceof BadRequest)) throw error;
    return { ok: false, status: 429, email, error: 'Muitas tentativas. Aguarde alguns minutos.' };
  }
  const user = await checkCredentials(kit.ctx, email, senha);
  if (user === undefined) {
    await attempt.failed();
    return { ok: false, status: 401, email, error: 'E-mail ou senha incorretos.' };
  }
  await attempt.succeeded();
  return { ok: true, user, email };
}
