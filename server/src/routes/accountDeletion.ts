import type { FastifyInstance, FastifyReply } from 'fastify';
import { ACCOUNT_DELETION_PATH, deleteOwnAccount } from '../domain/accountDeletion.ts';
import type { SignInAttempt } from './actionLimits.ts';
import { BadRequest } from './errors.ts';
import { escapeHtml, formField, page } from './htmlPage.ts';
import type { RouteKit } from './protocol.ts';

const TITLE = 'Excluir minha conta';

// A plain form: no scripts, posting only back here.
const POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'";

const FORM_STYLE = `
form{display:grid;gap:14px;margin-top:20px}label{display:grid;gap:6px}
input[type=email],input[type=password]{font:inherit;padding:10px;border-radius:6px;border:1px solid #666;background:#1e1e1e;color:#eee}
.check{display:flex;gap:10px;align-items:flex-start}
button{font:inherit;font-weight:600;padding:12px;border:0;border-radius:6px;background:#c62828;color:#fff;cursor:pointer}
.erro{color:#ff8a80;font-weight:600}`;

const EXPLANATION = `<p>Ao excluir a sua conta, apagamos o seu cadastro e a sua foto de perfil, encerramos o
acesso em todos os aparelhos e deixamos de enviar notificações para eles. Essa ação não pode ser
desfeita.</p>
<p>Para confirmar que a conta é sua, informe o e-mail e a senha com que você entra no app.</p>`;

function form(email: string, error?: string): string {
  const alert = error === undefined ? '' : `<p class="erro" role="alert">${escapeHtml(error)}</p>`;
  return `${EXPLANATION}
${alert}
<form method="post" action="${ACCOUNT_DELETION_PATH}">
<label>E-mail<input type="email" name="email" autocomplete="email" required maxlength="254" value="${escapeHtml(email)}"></label>
<label>Senha<input type="password" name="senha" autocomplete="current-password" required maxlength="200"></label>
<label class="check"><input type="checkbox" name="confirmo" value="sim" required>Entendo que a exclusão é definitiva.</label>
<button type="submit">Excluir minha conta</button>
</form>`;
}

function send(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .header('content-security-policy', POLICY)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(page(title, body, FORM_STYLE));
}

/** The account-deletion page: sign in with e-mail and password, confirm, the account is gone. */
export function accountDeletionRoutes(app: FastifyInstance, kit: RouteKit): void {
  app.get(ACCOUNT_DELETION_PATH, (_request, reply) => send(reply, 200, TITLE, form('')));

  app.post(ACCOUNT_DELETION_PATH, async (request, reply) => {
    const email = formField(request.body, 'email').slice(0, 254);
    const senha = formField(request.body, 'senha').slice(0, 200);
    if (email === '' || senha === '') {
      return send(reply, 400, TITLE, form(email, 'Informe o e-mail e a senha da conta.'));
    }
    if (formField(request.body, 'confirmo') !== 'sim') {
      return send(reply, 400, TITLE, form(email, 'Marque a confirmação para excluir a conta.'));
    }
    let attempt: SignInAttempt;
    try {
      attempt = await kit.limits.signIn(request, email);
    } catch (error) {
      if (!(error instanceof BadRequest)) throw error;
      return send(reply, 429, TITLE, form(email, 'Muitas tentativas. Aguarde alguns minutos.'));
    }
    const outcome = await deleteOwnAccount(kit.ctx, email, senha);
    if (outcome === 'refused') {
      await attempt.failed();
      return send(reply, 401, TITLE, form(email, 'E-mail ou senha incorretos.'));
    }
    await attempt.succeeded();
    return send(
      reply,
      200,
      'Conta excluída',
      '<p>A sua conta foi excluída. Enviamos uma confirmação para o seu e-mail.</p>',
    );
  });
}
