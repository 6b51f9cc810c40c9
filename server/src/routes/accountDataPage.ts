/*
 * Serves one HTML page where a person gives e-mail and password and then downloads the account's
 * data as JSON, corrects name and phone, or unlinks Telegram. GET shows the empty form. POST takes
 * the action from the button pressed, signs in from the same form's fields, and only then runs
 * that action. A refusal draws the form again with its message; success answers with the file or a
 * short status line.
 */
import type { FastifyInstance } from 'fastify';
import { noteAccountEvent } from '../domain/accountEvents.ts';
import {
  accountDataExport,
  confirmVersionsOnVisit,
  correctNameAndPhone,
} from '../domain/accountData.ts';
import { ACCOUNT_DATA_PATH } from '../domain/accountPaths.ts';
import { unlinkTelegram } from '../domain/telegramChannels.ts';
import { credentialFields, errorLine, formField, sendPage, signInFromForm } from './accountForm.ts';
import { escapeHtml } from './htmlPage.ts';
import type { RouteKit } from './protocol.ts';

const TITLE = 'Meus dados';

/**
 * The three buttons share one form, so name and phone arrive with every action, though only
 * `corrigir` reads them. Pressing Enter in a field submits with the first button, so the buttons'
 * order makes the download the default.
 */
function form(email: string, error?: string): string {
  return `<p>Baixe tudo o que guardamos sobre a sua conta (cadastro, sessões, aceites, registros de acesso e histórico), em JSON, ou corrija o seu nome e telefone. Informe o e-mail e a senha com que você entra no app.</p>
${errorLine(error)}
<form method="post" action="${ACCOUNT_DATA_PATH}">
${credentialFields(email)}
<button type="submit" name="acao" value="baixar">Baixar meus dados</button>
<label>Nome<input type="text" name="nome" autocomplete="name" maxlength="120"></label>
<label>Telefone<input type="tel" name="telefone" autocomplete="tel" maxlength="25"></label>
<button type="submit" name="acao" value="corrigir">Salvar nome e telefone</button>
<button type="submit" name="acao" value="telegram">Desvincular o Telegram</button>
</form>
<p>Para outros pedidos (como a portabilidade para outro serviço ou a revisão de um tratamento), escreva ao encarregado de dados indicado na política de privacidade.</p>`;
}

/**
 * Looked up by the reason `correctNameAndPhone` gives, so a new reason there needs its text here.
 */
const REFUSAL = {
  missing_name: 'Informe o nome para corrigir.',
  bad_phone: 'Digite um telefone válido, só com números.',
} as const;

/** The follower's data page: download everything held about the account, correct name and phone. */
export function accountDataRoutes(app: FastifyInstance, kit: RouteKit): void {
  app.get(ACCOUNT_DATA_PATH, (_request, reply) => sendPage(reply, 200, TITLE, form('')));

  app.post(ACCOUNT_DATA_PATH, async (request, reply) => {
    const acao = formField(request.body, 'acao');
    // Checked before the sign-in, so an unknown action never gets as far as the password. It also
    // leaves three possible values, which is why the code after the two branches below can take
    // `corrigir` for granted.
    if (acao !== 'baixar' && acao !== 'corrigir' && acao !== 'telegram') {
      const email = formField(request.body, 'email', 254);
      return sendPage(reply, 400, TITLE, form(email, 'Escolha baixar ou corrigir os dados.'));
    }
    const signed = await signInFromForm(kit, request);
    if (!signed.ok) return sendPage(reply, signed.status, TITLE, form(signed.email, signed.error));
    const { user } = signed;
    await confirmVersionsOnVisit(kit.ctx, user);
    if (acao === 'baixar') {
      const data = await accountDataExport(kit.ctx, user);
      // Noted once the export is built: an export that throws leaves no download on record.
      await noteAccountEvent(kit.ctx, user.id, 'dados-baixados', request.ip);
      return reply
        .header('cache-control', 'no-store')
        .header('content-disposition', 'attachment; filename="meus-dados.json"')
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(data, null, 2));
    }
    if (acao === 'telegram') {
      const had = await unlinkTelegram(kit.ctx, user.id);
      // With nothing linked, the answer is still 200 but no event is written.
      if (had) await noteAccountEvent(kit.ctx, user.id, 'telegram-desvinculado', request.ip);
      const text = had
        ? 'Telegram desvinculado: você sai do canal VIP e a sua conta do Telegram foi esquecida.'
        : 'Nenhuma conta do Telegram está vinculada a esta conta.';
      return sendPage(reply, 200, TITLE, `<p role="status">${text}</p>`);
    }
    // The limits 120 and 25 repeat the inputs' `maxlength` and appear again in the confirmation
    // below; change them together.
    const result = await correctNameAndPhone(kit.ctx, user, {
      nome: formField(request.body, 'nome', 120),
      telefone: formField(request.body, 'telefone', 25),
    });
    if (!result.ok) return sendPage(reply, 400, TITLE, form(signed.email, REFUSAL[result.reason]));
    await noteAccountEvent(kit.ctx, user.id, 'dados-corrigidos', request.ip);
    // Shows the submitted text, trimmed, so it must be escaped before it goes into the HTML.
    return sendPage(
      reply,
      200,
      TITLE,
      `<p role="status">Dados corrigidos: ${escapeHtml(formField(request.body, 'nome', 120).trim())}, ${escapeHtml(formField(request.body, 'telefone', 25).trim())}.</p>`,
    );
  });
}
