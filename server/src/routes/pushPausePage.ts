/*
 * Serves a web page where someone pauses or resumes push notifications by typing the account's
 * e-mail and password, with no earlier session needed. GET draws the form; POST checks the choice,
 * then the credentials, then stores the pause and records an event. A failed check draws the same
 * form again with the error and the e-mail already typed. The page also carries the account
 * deletion form, whose handling is elsewhere.
 */
import type { FastifyInstance } from 'fastify';
import { PUSH_PAUSE_PATH } from '../domain/accountPaths.ts';
import { noteAccountEvent } from '../domain/accountEvents.ts';
import { displayDateTime } from '../calendar.ts';
import {
  PAUSE_CHOICES,
  PAUSED_FOR_GOOD,
  pausePushes,
  type PauseChoice,
} from '../domain/pushPause.ts';
import { deletionForm } from './accountDeletion.ts';
import { credentialFields, errorLine, formField, sendPage, signInFromForm } from './accountForm.ts';
import { escapeHtml } from './htmlPage.ts';
import type { RouteKit } from './protocol.ts';

const TITLE = 'Pausar notificações';

/**
 * Typed by PauseChoice, so a choice added to the domain does not compile until it has a label
 * here.
 */
const CHOICE_LABEL: Record<PauseChoice, string> = {
  '7': 'Por 7 dias',
  '30': 'Por 30 dias',
  '90': 'Por 90 dias',
  sempre: 'Até eu voltar a ativar',
  retomar: 'Voltar a receber notificações',
};

function form(email: string, error?: string): string {
  // The options follow the order of PAUSE_CHOICES, not that of the labels.
  const options = PAUSE_CHOICES.map(
    (choice) => `<option value="${choice}">${CHOICE_LABEL[choice]}</option>`,
  ).join('');
  return `<p>Se quiser dar um tempo das apostas, pause todas as notificações do aplicativo. Informe o e-mail e a senha com que você entra no app.</p>
${errorLine(error)}
<form method="post" action="${PUSH_PAUSE_PATH}">
${credentialFields(email)}
<label>Pausar<select name="duracao">${options}</select></label>
<button type="submit">Confirmar</button>
</form>
<h2>Encerrar a conta</h2>
<p>Você também pode excluir a sua conta de vez. Essa ação não pode ser desfeita.</p>
${deletionForm('')}`;
}

/** The page where a follower pauses every push for a while or for good, or closes the account. */
export function pushPauseRoutes(app: FastifyInstance, kit: RouteKit): void {
  app.get(PUSH_PAUSE_PATH, (_request, reply) => sendPage(reply, 200, TITLE, form('')));

  app.post(PUSH_PAUSE_PATH, async (request, reply) => {
    // The cast only satisfies the compiler; the includes test below is what rejects an unknown or
    // absent value, before any sign-in is tried.
    const choice = formField(request.body, 'duracao') as PauseChoice;
    if (!PAUSE_CHOICES.includes(choice)) {
      const email = formField(request.body, 'email', 254);
      return sendPage(reply, 400, TITLE, form(email, 'Escolha por quanto tempo pausar.'));
    }
    const signed = await signInFromForm(kit, request);
    if (!signed.ok) return sendPage(reply, signed.status, TITLE, form(signed.email, signed.error));
    const until = await pausePushes(kit.ctx, signed.user, choice);
    // Reached only after the pause is stored. One event name covers every choice, 'retomar'
    // included.
    await noteAccountEvent(kit.ctx, signed.user.id, 'pausa-notificacoes', request.ip);
    // Three outcomes: null means pushes are on again, PAUSED_FOR_GOOD has no end date to show and
    // so is tested before formatting, and any other value is shown as a time in the publisher's
    // time zone.
    const message =
      until === null
        ? 'As notificações estão ativas de novo.'
        : until === PAUSED_FOR_GOOD
          ? 'As notificações estão pausadas até você voltar a ativá-las nesta página.'
          : `As notificações estão pausadas até ${escapeHtml(displayDateTime(until, kit.ctx.publisherTimeZone))}.`;
    return sendPage(reply, 200, TITLE, `<p role="status">${message}</p>`);
  });
}
