import type { FastifyInstance } from 'fastify';
import { ACCOUNT_DELETION_PATH } from '../domain/accountDeletion.ts';
import { VIP_CHECKOUT_PATH } from '../domain/vipSales.ts';

export interface SecurityHeaderSettings {
  publicOrigin: string;
  /** Origins the app may be served from (they call the API and frame the document pages). */
  appOrigins: string[];
}

/** Pages the app shows inside its own frame: they may be framed by the app, by nobody else. */
const FRAMED_BY_THE_APP = ['/docs/', ACCOUNT_DELETION_PATH, VIP_CHECKOUT_PATH];

/**
 * What the exported web app needs: its own scripts only, the styles react-native-web writes
 * into the page, pictures from anywhere on https (the resizer may sit on a CDN), the API and its
 * push stream, and the publisher's pages and videos in the web view's frame. Its own inline
 * scripts (`scriptSources`, by hash) run too.
 */
function appPolicy(origins: string, scriptSources: string[]): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptSources].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${origins} data: blob: https:`,
    "font-src 'self' data:",
    `connect-src 'self' ${origins}`,
    "media-src 'self' blob: https:",
    "frame-src 'self' http: https:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Everything that is no page (API answers, pictures) has nothing to load and no frame to be in. */
const NOT_A_PAGE = "default-src 'none'; frame-ancestors 'none'";

/**
 * Content-Security-Policy on every answer, frame-ancestors 'none' except on the document pages
 * the app frames itself, and HSTS when the public address is https.
 */
export function securityHeaders(
  app: FastifyInstance,
  settings: SecurityHeaderSettings,
  scriptSources: string[] = [],
): void {
  const origins = [...new Set([settings.publicOrigin, ...settings.appOrigins])].join(' ');
  const pagePolicy = appPolicy(origins, scriptSources);
  const framedBy = `frame-ancestors 'self' ${origins}`;
  const hsts = settings.publicOrigin.startsWith('https://')
    ? 'max-age=31536000; includeSubDomains'
    : undefined;

  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    if (hsts !== undefined) reply.header('strict-transport-security', hsts);
    const own = reply.getHeader('content-security-policy');
    if (reply.statusCode === 304) {
      // A revalidated answer has no content type to choose a policy by, and browsers put its
      // headers on the copy they keep: a reload of the app would run under NOT_A_PAGE. The
      // copy keeps the policy it was first sent with.
      reply.removeHeader('content-security-policy');
    } else if (FRAMED_BY_THE_APP.some((prefix) => request.url.startsWith(prefix))) {
      const base = typeof own === 'string' ? own : "default-src 'none'";
      reply.header('content-security-policy', `${base}; ${framedBy}`);
    } else {
      reply.header('x-frame-options', 'DENY');
      if (typeof own === 'string') {
        if (!own.includes('frame-ancestors')) {
          reply.header('content-security-policy', `${own}; frame-ancestors 'none'`);
        }
      } else {
        const type = reply.getHeader('content-type');
        const page = typeof type === 'string' && type.startsWith('text/html');
        reply.header('content-security-policy', page ? pagePolicy : NOT_A_PAGE);
      }
    }
    done(null, payload);
  });
}
