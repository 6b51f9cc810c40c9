import type { FastifyInstance, FastifyReply } from 'fastify';
import { ACCOUNT_DELETION_PATH, deleteOwnAccount } from '../domain/accountDeletion.ts';
import type { SignInAttempt } from './actionLimits.ts';
import { credentialFields, errorLine, formField, sendPage } from './accountForm.ts';
import { BadRequest } from './errors.ts';
import type { RouteKit } from './protocol.ts';

const TITLE = 'Excluir minha conta';

const DESCRIPTION =
  'Exclua a sua conta do Palpites: informe o e-mail e a senha com que você entra no app e confirme.';

const EXPLANATION = `<p>Ao excluir a sua conta, apagamos o seu cadastro e a sua foto de perfil, encerramos o
acesso em todos os aparelhos e deixamos de enviar notificações para eles. Essa ação não pode ser
desfeita.</p>
<p>Para confirmar que a conta é sua, informe o e-mail e a senha com que você entra no app.</p>`;

/** The deletion form, also offered on the pause page. */
export function deletionForm(email: string): string {
  return `<form method="post" action="${ACCOUNT_DELETION_PATH}">
${credentialFields(email)}
<label class="check"><input type="checkbox" name="confirmo" value="sim" required>Entendo que a exclusão é definitiva.</label>
<button type="submit" class="danger">Excluir minha conta</button>
</form>`;
}

function form(email: string, error?: string): string {
  return `${EXPLANATION}
${errorLine(error)}
${deletionForm(email)}`;
}

// The app's web export is served at the site's root; `_top` leaves the app's own frame when
// the page was opened inside it.
const DELETED = `<p>A sua conta foi excluída. Enviamos uma confirmação para o seu e-mail.</p>
<p><a class="button" href="/" target="_top">Voltar para o app</a></p>`;

/** The account-deletion page: sign in with e-mail and password, confirm, the account is gone. */
export function accountDeletionRoutes(app: FastifyInstance, kit: RouteKit): void {
  const send = (reply: FastifyReply, status: number, title: string, body: string) =>
    sendPage(reply, status, title, body, {
      description: DESCRIPTION,
      sharePath: ACCOUNT_DELETION_PATH,
      origin: kit.ctx.publicOrigin,
    });

  app.get(ACCOUNT_DELETION_PATH, (_request, reply) => send(reply, 200, TITLE, form('')));

  app.post(ACCOUNT_DELETION_PATH, async (request, reply) => {
    const email = formField(request.body, 'email', 254);
    const senha = formField(request.body, 'senha');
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
    const outcome = await deleteOwnAccount(kit.ctx, email, senha, request.ip);
    if (outcome === 'refused') {
      await attempt.failed();
      return send(reply, 401, TITLE, form(email, 'E-mail ou senha incorretos.'));
    }
    await attempt.succeeded();
    return send(reply, 200, 'Conta excluída', DELETED);
  });
}
