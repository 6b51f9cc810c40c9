/*
 * Signs a panel account in, in two steps, and handles sign-out and password changes. The password
 * opens a session at the `senha` stage, kept in a cookie; the second factor is then either set up
 * with a QR code or asked for, and a right code completes the session under a fresh token. Since
 * the token changes at that point, the cookie is set again and a new CSRF token is returned, which
 * the panel must use from then on. Password and code attempts are counted separately.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { recordAudit } from '../../domain/audit.ts';
import { startAttempt, type Attempt } from '../../security/attemptGuard.ts';
import { clientKey } from '../../security/clientAddress.ts';
import { emailKeyPart } from '../../security/limitKeys.ts';
import { BadRequest } from '../../routes/errors.ts';
import { verifyAgainstDummy, verifyPassword } from '../../security/passwords.ts';
import type { PanelSessionAnswer } from '../../contract/panel.ts';
import {
  activateSecondFactor,
  advanceTotpStep,
  setPendingSecret,
  useRecoveryCode,
} from '../../db/queries/admins.ts';
import { changeAdminPassword, findAdmin, findAdminByEmail } from '../admins.ts';
import { actorOf, sessionOf, type PanelContext } from '../context.ts';
import { PANEL_COOKIE } from '../guard.ts';
import { parseBody } from '../input.ts';
import { hashRecoveryCode, looksLikeRecoveryCode, newRecoveryCodes } from '../recoveryCodes.ts';
import {
  completePanelSession,
  csrfTokenOf,
  endPanelSession,
  PANEL_ABSOLUTE_MS,
  startPanelSession,
} from '../sessions.ts';
import { acceptedStep, enrolment, newTotpSecret } from '../totp.ts';

/**
 * The password is not trimmed, unlike the e-mail, because spaces at its ends are part of it.
 */
const signIn = z.object({
  email: z.string().trim().min(1).max(254),
  senha: z.string().min(1).max(1024),
});
const code = z.object({ codigo: z.string().trim().min(1).max(40) });
const newPassword = z.object({
  atual: z.string().min(1).max(1024),
  nova: z.string().min(1).max(1024),
});

const TOO_MANY = 'Muitas tentativas. Aguarde alguns minutos e tente novamente.';

export function sessionRoutes(app: FastifyInstance, ctx: PanelContext): void {
  const db = ctx.database.db;
  // Browsers send a Secure cookie back over HTTPS only, so the flag follows the scheme of the
  // public origin; a plain HTTP setup would otherwise be unable to stay signed in.
  const secure = ctx.publicOrigin.startsWith('https://');

  // The cookie's `maxAge` is in seconds, hence the division. Its path limits it to requests under
  // `/admin/`.
  function setCookie(reply: FastifyReply, token: string): void {
    reply.setCookie(PANEL_COOKIE, token, {
      httpOnly: true,
      sameSite: 'strict',
      secure,
      path: '/admin/',
      maxAge: PANEL_ABSOLUTE_MS / 1000,
    });
  }
  // The path has to equal the one used in `setCookie`: browsers identify a cookie by name, domain
  // and path, and a different path would leave the old one in place.
  function clearCookie(reply: FastifyReply): void {
    reply.clearCookie(PANEL_COOKIE, {
      path: '/admin/',
      httpOnly: true,
      sameSite: 'strict',
      secure,
    });
  }

  app.post('/sessao', { config: { acesso: 'publico' } }, async (request, reply) => {
    const { email, senha } = parseBody(signIn, request.body);
    // Started before the account is looked up, under both the client's address and the e-mail, so
    // a blocked attempt costs no password check. Null means the limit is reached.
    const attempt = await startAttempt(
      ctx.rateLimitStore,
      'painel',
      clientKey(request.ip),
      emailKeyPart(email),
      ctx.limits.login,
    );
    if (attempt === null) throw new BadRequest(TOO_MANY, 429);
    const admin = await findAdminByEmail(db, email);
    // An unknown e-mail still goes through a password verification, against a dummy, so that the
    // response time does not tell which addresses have an account. The message below is the same
    // in both cases for that reason.
    const ok =
      admin === undefined
        ? await verifyAgainstDummy(senha)
        : await verifyPassword(admin.senha_hash, senha);
    if (admin === undefined || !ok) {
      await attempt.failed();
      throw new BadRequest('E-mail ou senha incorretos.', 401);
    }
    await attempt.succeeded();
    const token = await startPanelSession(db, admin.id, 'senha', ctx.now());
    setCookie(reply, token);
    // The password alone does not finish the sign-in: the answer says whether to ask for a code or
    // to set up the second factor.
    return { etapa: admin.totp_ativo === 1 ? 'codigo' : 'configurar', csrf: csrfTokenOf(token) };
  });

  app.get('/sessao', { config: { acesso: 'pendente' } }, (request): PanelSessionAnswer => {
    const { admin, etapa, token } = sessionOf(request);
    return {
      etapa: etapa === 'completa' ? 'completa' : admin.totp_ativo === 1 ? 'codigo' : 'configurar',
      admin: { id: admin.id, email: admin.email, papel: admin.papel },
      csrf: csrfTokenOf(token),
      // The publisher's clock, by which the panel shows days and times.
      fuso: ctx.publisherTimeZone,
    };
  });

  /**
   * First sign-in: the secret (kept sealed until confirmed) and its QR code. A secret already
   * handed out is shown again, so that a publisher who scanned it and then reloaded the page
   * still holds the right one; only a reset of the second factor (or a key the server can no
   * longer open) brings a new one.
   */
  app.post('/sessao/qr', { config: { acesso: 'pendente' } }, async (request) => {
    const { admin } = sessionOf(request);
    if (admin.totp_ativo === 1) throw new BadRequest('O segundo fator já está configurado.', 409);
    const show = async (segredo: string) => ({
      segredo,
      ...(await enrolment(segredo, admin.email)),
    });
    const pending = openedSecret(admin.totp_segredo);
    if (pending !== null) return show(pending);
    const fresh = newTotpSecret();
    // The write is given the sealed value read earlier, and reports whether it took place. If it
    // did not, the fresh secret was never stored and must not be shown: the row is read again and
    // the secret found there is shown instead, so two tabs opened together end up with the same QR
    // code.
    if (await setPendingSecret(db, admin.id, ctx.sealer.seal(fresh), admin.totp_segredo)) {
      return show(fresh);
    }
    const theirs = openedSecret((await findAdmin(db, admin.id))?.totp_segredo ?? null);
    if (theirs === null) throw new BadRequest('Gere o QR code novamente.', 409);
    return show(theirs);
  });

  // Null covers both a secret that was never set and one the sealer cannot open; callers treat the
  // two alike.
  function openedSecret(sealed: string | null): string | null {
    return sealed === null ? null : ctx.sealer.open(sealed);
  }

  // For the routes that need a secret to check a code: without a readable one they answer 409
  // instead of counting a wrong code.
  function secretOf(sealed: string | null): string {
    const segredo = openedSecret(sealed);
    if (segredo === null) throw new BadRequest('Gere o QR code novamente.', 409);
    return segredo;
  }

  /** Checks a second-factor code's attempt before the code is read; throws 429 when refused. */
  async function codeAttempt(request: FastifyRequest, adminId: number): Promise<Attempt> {
    const attempt = await startAttempt(
      ctx.rateLimitStore,
      'painel-codigo',
      clientKey(request.ip),
      String(adminId),
      ctx.limits.code,
    );
    if (attempt === null) throw new BadRequest(TOO_MANY, 429);
    return attempt;
  }

  app.post('/sessao/configurar', { config: { acesso: 'pendente' } }, async (request, reply) => {
    const { admin, token } = sessionOf(request);
    if (admin.totp_ativo === 1) throw new BadRequest('O segundo fator já está configurado.', 409);
    const attempt = await codeAttempt(request, admin.id);
    const { codigo } = parseBody(code, request.body);
    // Yields the time step the code belongs to, or null. The account's last used step is passed
    // in, and the step accepted here is stored on activation to become the next one's reference.
    const step = acceptedStep(
      secretOf(admin.totp_segredo),
      codigo,
      ctx.now(),
      admin.totp_ultimo_passo,
    );
    if (step === null) {
      await attempt.failed();
      throw new BadRequest('Código incorreto. Confira o horário do celular e tente de novo.', 401);
    }
    await attempt.succeeded();
    const codigos = newRecoveryCodes();
    // Activation and its audit entry share one transaction, so neither is kept without the other.
    // Only the hashes of the recovery codes are handed to storage; the plain codes leave in this
    // route's answer.
    await ctx.database.writeTransaction(async (trx) => {
      await activateSecondFactor(trx, admin.id, step, codigos.map(hashRecoveryCode));
      await recordAudit(
        trx,
        { origem: 'painel', autor: admin.email, adminId: admin.id },
        ctx.now(),
        {
          acao: 'ativar-2fa',
          entidade: 'admins',
          entidadeId: admin.id,
        },
      );
    });
    const fresh = await completePanelSession(db, token, admin.id, ctx.now());
    setCookie(reply, fresh);
    return { csrf: csrfTokenOf(fresh), codigosRecuperacao: codigos };
  });

  app.post('/sessao/codigo', { config: { acesso: 'pendente' } }, async (request, reply) => {
    const { admin, token, etapa } = sessionOf(request);
    // Repeating the request on a completed session, as after a double click, returns its CSRF
    // token without using up a code or an attempt.
    if (etapa === 'completa') return { csrf: csrfTokenOf(token) };
    if (admin.totp_ativo !== 1) throw new BadRequest('Configure o segundo fator primeiro.', 409);
    const attempt = await codeAttempt(request, admin.id);
    const { codigo } = parseBody(code, request.body);
    let accepted = false;
    // Digits, with spaces allowed after the first, are read as an authenticator code: "123 456"
    // matches. Text with a letter or hyphen does not match and is tried as a recovery code. Input
    // of neither shape leaves `accepted` false and counts as a failure.
    if (/^\d[\d\s]*$/.test(codigo)) {
      const step = acceptedStep(
        secretOf(admin.totp_segredo),
        codigo,
        ctx.now(),
        admin.totp_ultimo_passo,
      );
      if (step !== null) {
        // A matching code is not enough: the stored step must also move forward, so of two
        // requests carrying the same code the one that fails to advance it is refused.
        accepted = await advanceTotpStep(db, admin.id, step);
      }
    } else if (looksLikeRecoveryCode(codigo)) {
      accepted = await useRecoveryCode(db, admin.id, hashRecoveryCode(codigo), ctx.now());
    }
    if (!accepted) {
      await attempt.failed();
      throw new BadRequest('Código incorreto ou já usado.', 401);
    }
    await attempt.succeeded();
    const fresh = await completePanelSession(db, token, admin.id, ctx.now());
    setCookie(reply, fresh);
    return { csrf: csrfTokenOf(fresh) };
  });

  app.post('/sessao/sair', { config: { acesso: 'pendente' } }, async (request, reply) => {
    await endPanelSession(db, sessionOf(request).token);
    clearCookie(reply);
    return { ok: true };
  });

  app.post('/senha', async (request, reply) => {
    const { admin } = sessionOf(request);
    const { atual, nova } = parseBody(newPassword, request.body);
    // The row is read again so that the current password is checked against the stored hash as it
    // is now. An account removed in the meantime gets the same answer as a wrong password.
    const current = await findAdmin(db, admin.id);
    if (current === undefined || !(await verifyPassword(current.senha_hash, atual))) {
      throw new BadRequest('A senha atual está incorreta.', 400);
    }
    await changeAdminPassword(ctx, actorOf(request), admin.id, nova);
    // The browser's cookie is dropped, so this browser has to sign in again with the new password.
    clearCookie(reply);
    return { ok: true };
  });
}
