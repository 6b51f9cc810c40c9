/*
 * Handles the account actions a client can take without being signed in, as a table that
 * registerModule dispatches on the form's `acao`. Each handler reads its fields, passes a rate
 * limit, calls the domain function and turns the outcome into a result code. Signing in,
 * registering and resetting a password also record an account event and hand back a session token.
 * No file table is passed, so registerModule refuses a file sent to any of these actions.
 */
import { ANSWER_CODES } from '../contract/answerCodes.ts';
import type { FastifyInstance } from 'fastify';
import { noteAccountEvent } from '../domain/accountEvents.ts';
import { login, register } from '../domain/accounts.ts';
import { checkCode, requestCode, resetPassword } from '../domain/recovery.ts';
import { pickFields, pickFile } from './fields.ts';
import { registerModule, type RouteKit } from './protocol.ts';
import { refusal } from './answers.ts';

/** "login/crud": sign-in, registration and password recovery. */
export function loginRoutes(app: FastifyInstance, kit: RouteKit): void {
  const { ctx } = kit;
  registerModule(app, 'login/crud', {
    async login(form, request) {
      pickFile(form, undefined);
      const f = pickFields(form, { email: 'required', senha: 'required' });
      // The limit comes before the password check, so a blocked client never reaches login.
      const attempt = await kit.limits.signIn(request, f.email);
      const result = await login(ctx, f.email, f.senha);
      // The attempt is settled whichever way it went, before any answer: the e-mail rules count
      // failed sign-ins only, and a success clears that client's count for the e-mail.
      await (result.ok ? attempt.succeeded() : attempt.failed());
      if (!result.ok) return ANSWER_CODES.refused;
      await noteAccountEvent(ctx, result.usuarioId, 'entrada', request.ip);
      return { r: ANSWER_CODES.success, token: result.token };
    },

    async cadastrar(form, request) {
      pickFile(form, undefined);
      const f = pickFields(form, {
        nome: 'required',
        telefone: 'required',
        email: 'required',
        senha: 'required',
        cupom: 'optional',
        id_app: 'optional',
      });
      // With the default table, the sixth registration naming one e-mail within an hour stops
      // here, before register runs.
      await kit.limits.limit(request, 'cadastrar', f.email);
      const result = await register(ctx, { ...f, cupom: f.cupom ?? '' });
      if (result.ok) {
        await noteAccountEvent(ctx, result.usuarioId, 'cadastro', request.ip);
        return { r: ANSWER_CODES.success, token: result.token };
      }
      // A taken e-mail answers the bare refused code; other reasons go through refusal.
      return result.reason === 'email_taken' ? ANSWER_CODES.refused : refusal(result.reason);
    },

    async get_code(form, request) {
      pickFile(form, undefined);
      const f = pickFields(form, { email: 'required' });
      await kit.limits.limit(request, 'get_code', f.email);
      return (await requestCode(ctx, f.email)) === 'sent'
        ? ANSWER_CODES.success
        : ANSWER_CODES.refused;
    },

    async consult_code(form, request) {
      pickFile(form, undefined);
      const f = pickFields(form, { email: 'required', code: 'required' });
      await kit.limits.limit(request, 'consult_code', f.email);
      // Checking a code gives no token: the reset below takes the code again, with the new
      // password.
      return (await checkCode(ctx, f.email, f.code)) ? ANSWER_CODES.success : ANSWER_CODES.refused;
    },

    // Missing fields answer the bare "1" here, as the app expects, rather than HTTP 400.
    async update_senha_com_code(form, request) {
      pickFile(form, undefined);
      const f = pickFields(form, {
        email: 'optional',
        code: 'optional',
        senha: 'optional',
        senha_2: 'optional',
      });
      // This test runs before the limit, which needs an e-mail to count by, so an incomplete form
      // uses up no attempt. It also narrows the four fields to strings for resetPassword.
      if (
        f.email === undefined ||
        f.code === undefined ||
        f.senha === undefined ||
        f.senha_2 === undefined
      ) {
        return ANSWER_CODES.missingField;
      }
      await kit.limits.limit(request, 'update_senha_com_code', f.email);
      const result = await resetPassword(ctx, {
        email: f.email,
        code: f.code,
        senha: f.senha,
        senha_2: f.senha_2,
      });
      if (result.ok) {
        await noteAccountEvent(ctx, result.usuarioId, 'senha-recuperada', request.ip);
        return { r: ANSWER_CODES.success, token: result.token };
      }
      // The domain's own 'missing' gets the same code as an absent field above.
      return result.reason === 'missing' ? ANSWER_CODES.missingField : refusal(result.reason);
    },
  });
}
