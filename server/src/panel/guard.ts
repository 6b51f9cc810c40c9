import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sameHex } from '../security/tokens.ts';
import { setSessionOf, type PanelContext } from './context.ts';
import { csrfTokenOf, findPanelSession } from './sessions.ts';

/**
 * Who may call a panel route: anyone (sign-in), a session between password and second factor,
 * any signed-in account, or owners only.
 */
export type Access = 'publico' | 'pendente' | 'editor' | 'owner';

declare module 'fastify' {
  interface FastifyContextConfig {
    acesso?: Access;
  }
}

export const PANEL_COOKIE = 'palpites_painel';
export const CSRF_HEADER = 'x-csrf-token';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

function refuse(reply: FastifyReply, status: number, erro: string) {
  return reply.code(status).header('cache-control', 'no-store').send({ erro });
}

/** The origin a browser names for a request: Origin, or failing that the Referer's. */
function requestOrigin(request: FastifyRequest): string | undefined {
  const origin = request.headers.origin;
  if (typeof origin === 'string' && origin !== 'null') return origin;
  const referer = request.headers.referer;
  if (typeof referer === 'string' && URL.canParse(referer)) return new URL(referer).origin;
  return undefined;
}

/**
 * Checks every panel request before its handler: state-changing requests must come from the
 * panel's own origin and carry the session's CSRF token; the session cookie must be live and
 * its account allowed on the route.
 */
export function installGuard(app: FastifyInstance, ctx: PanelContext): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const acesso = request.routeOptions.config.acesso ?? 'editor';
    const changes = !SAFE_METHODS.has(request.method);
    if (changes && requestOrigin(request) !== ctx.publicOrigin) {
      return refuse(reply, 403, 'Origem da solicitação não permitida.');
    }
    if (acesso === 'publico') return;

    const token = request.cookies[PANEL_COOKIE];
    const session =
      token === undefined ? undefined : await findPanelSession(ctx.database.db, token, ctx.now());
    if (session === undefined) {
      return refuse(reply, 401, 'Sua sessão terminou. Entre novamente.');
    }
    if (changes) {
      const sent = request.headers[CSRF_HEADER];
      if (
        typeof sent !== 'string' ||
        !/^[0-9a-f]{64}$/.test(sent) ||
        !sameHex(sent, csrfTokenOf(session.token))
      ) {
        return refuse(reply, 403, 'Token de segurança inválido. Recarregue a página.');
      }
    }
    if (acesso !== 'pendente' && session.etapa !== 'completa') {
      return refuse(reply, 401, 'Confirme o código do aplicativo autenticador para continuar.');
    }
    if (acesso === 'owner' && session.admin.papel !== 'owner') {
      return refuse(reply, 403, 'Apenas o owner da equipe pode fazer isso.');
    }
    setSessionOf(request, session);
  });
}
