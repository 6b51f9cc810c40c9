/*
 * Serves a page where an account holder deletes the account without the app, by typing its e-mail
 * and password. GET shows an empty form. POST checks the fields, then asks the sign-in limits for
 * an attempt, then tries the deletion, and reports the outcome to that attempt. Each answer goes
 * out through one sender, and a refused POST shows the form again with its reason.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ACCOUNT_DELETION_PATH, deleteOwnAccount } from '../domain/accountDeletion.ts';
import type { SignInAttempt } from './actionLimits.ts';
import { BadRequest } from './errors.ts';
import { escapeHtml, formField, sitePage } from './htmlPage.ts';
import type { RouteKit } from './protocol.ts';

const TITLE = 'Excluir minha conta';

// A plain form: no scripts, posting only back here.
const POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'";

const DESCRIPTION =
  'Exclua a sua conta do Palpites: informe o e-mail e a senha com que você entra no app e confirme.';

const EXPLANATION = `<p>Ao excluir a sua conta, apagamos o seu cadastro e a sua foto de perfil, encerramos o
acesso em todos os aparelhos e deixamos de enviar notificações para eles. Essa ação não pode ser
desfeita.</p>
<p>Para confirmar que a conta é sua, informe o e-mail e a senha com que você entra no app.</p>`;

/**
 * The e-mail typed before is put back, escaped for its attribute; the password is left for the
 * person to type again. The field names and the value "sim" must match what the POST handler
 * reads.
 */
function form(email: string, error?: string): string {
  const alert = error === undefined ? '' : `<p class="erro" role="alert">${escapeHtml(error)}</p>`;
  return `${EXPLANATION}
${alert}
<form method="post" action="${ACCOUNT_DELETION_PATH}">
<label>E-mail<input type="email" name="email" autocomplete="email" required maxlength="254" value="${escapeHtml(email)}"></label>
<label>Senha<input type="password" name="senha" autocomplete="current-password" required maxlength="200"></label>
<label class="check"><input type="checkbox" name="confirmo" value="sim" required>Entendo que a exclusão é definitiva.</label>
<button type="submit" class="danger">Excluir minha conta</button>
</form>`;
}

// The app's web export is served at the site's root; `_top` leaves the app's own frame when
// the page was opened inside it.
const DELETED = `<p>A sua conta foi excluída. Enviamos uma confirmação para o seu e-mail.</p>
<p><a class="button" href="/" target="_top">Voltar para o app</a></p>`;

function send(
  reply: FastifyReply,
  kit: RouteKit,
  status: number,
  title: string,
  body: string,
): FastifyReply {
  // `sitePage` escapes the title but inserts the body as it is, so callers must escape whatever
  // they put in `body`.
  const html = sitePage({
    title,
    body,
    description: DESCRIPTION,
    share: { origin: kit.ctx.publicOrigin, path: ACCOUNT_DELETION_PATH },
  });
  // The page can hold a typed e-mail, hence no-store.
  return reply
    .code(status)
    .header('content-security-policy', POLICY)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

/** The account-deletion page: sign in with e-mail and password, confirm, the account is gone. */
export function accountDeletionRoutes(app: FastifyInstance, kit: RouteKit): void {
  app.get(ACCOUNT_DELETION_PATH, (_request, reply) => send(reply, kit, 200, TITLE, form('')));

  app.post(ACCOUNT_DELETION_PATH, async (request, reply) => {
    // Over-long input is cut, not refused: a 210-character password is checked by its first 200.
    // Missing fields and ones with control characters arrive as '' and end in the 400 below.
    const email = formField(request.body, 'email').slice(0, 254);
    const senha = formField(request.body, 'senha').slice(0, 200);
    if (email === '' || senha === '') {
      return send(reply, kit, 400, TITLE, form(email, 'Informe o e-mail e a senha da conta.'));
    }
    // Browsers leave an unticked box out of the post, so it reads as ''. Checked before the
    // limits, a forgotten tick does not count as an attempt.
    if (formField(request.body, 'confirmo') !== 'sim') {
      return send(
        reply,
        kit,
        400,
        TITLE,
        form(email, 'Marque a confirmação para excluir a conta.'),
      );
    }
    let attempt: SignInAttempt;
    try {
      attempt = await kit.limits.signIn(request, email);
    } catch (error) {
      // Only the limits' own refusal becomes the 429 page; a store failure, for example, goes on
      // to Fastify's error handling.
      if (!(error instanceof BadRequest)) throw error;
      return send(
        reply,
        kit,
        429,
        TITLE,
        form(email, 'Muitas tentativas. Aguarde alguns minutos.'),
      );
    }
    // Any outcome other than 'refused' is shown as a completed deletion.
    const outcome = await deleteOwnAccount(kit.ctx, email, senha);
    if (outcome === 'refused') {
      await attempt.failed();
      return send(reply, kit, 401, TITLE, form(email, 'E-mail ou senha incorretos.'));
    }
    await attempt.succeeded();
    return send(reply, kit, 200, 'Conta excluída', DELETED);
  });
}
