import type { FastifyReply, FastifyRequest } from 'fastify';
import { checkCredentials } from '../domain/accounts.ts';
import type { Usuario } from '../db/schema.ts';
import { BadRequest } from './errors.ts';
import { escapeHtml, formField as postedField, sitePage } from './htmlPage.ts';
import type { RouteKit } from './protocol.ts';

// The follower's account pages (/conta/*): plain forms, no scripts, posting only back here.
const POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'";

/** What the site's look lacks for these forms: the pause page's choice list. */
const FORM_STYLE =
  'select{font:inherit;color:#fff;padding:10px 12px;border-radius:5px;border:1px solid rgba(255,255,255,.6);background:#5a5a5a}select:focus{border-color:#fea500;outline:none}';

export interface PageMeta {
  /** What a search result or a link preview shows under the title. */
  description?: string;
  /** The page's own path, for its sharing tags. */
  sharePath?: string;
}

export function sendPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
  meta: PageMeta & { origin?: string } = {},
): FastifyReply {
  const html = sitePage({
    title,
    body,
    style: FORM_STYLE,
    ...(meta.description !== undefined ? { description: meta.description } : {}),
    ...(meta.sharePath !== undefined && meta.origin !== undefined
      ? { share: { origin: meta.origin, path: meta.sharePath } }
      : {}),
  });
  return reply
    .code(status)
    .header('content-security-policy', POLICY)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

/** A field of a posted form, cut to `max` characters. */
export function formField(body: unknown, name: string, max = 200): string {
  return postedField(body, name).slice(0, max);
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
