import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';

/** URL without its query: push keys and the like travel in queries and stay out of the log. */
export function pathOnly(url: string | undefined): string {
  // The Pix webhook's address holds a secret segment: it never reaches the log.
  return ((url ?? '').split('?')[0] ?? '').replace(/^\/pix\/webhook\/[^/]*/, '/pix/webhook/…');
}

/** The server's logger: JSON lines at `info` and above, request addresses without their query. */
export function loggerOptions(stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level: 'info',
    ...(stream !== undefined ? { stream } : {}),
    serializers: {
      req(request: { method: string; url?: string; ip?: string }) {
        return { method: request.method, url: pathOnly(request.url), remoteAddress: request.ip };
      },
    },
  };
}

export interface RequestLogSettings {
  /** One line for every request; off, only errors and slow requests are logged. */
  logRequests: boolean;
  /** A request that takes at least this long is logged whatever `logRequests` says. */
  slowRequestMs: number;
}

const alreadyLogged = new WeakSet<FastifyRequest>();

/** Marks a request whose failure has been logged with its error, so it gets no second line. */
export function markLogged(request: FastifyRequest): void {
  alreadyLogged.add(request);
}

/**
 * At most one line per request, written when it has been answered: every request when
 * `logRequests` is on, otherwise only those that were slow or failed on the server's side.
 * Fastify's own two lines per request are turned off where the app is made
 * (`disableRequestLogging`).
 */
export function requestLogging(app: FastifyInstance, settings: RequestLogSettings): void {
  app.addHook('onResponse', (request, reply, done) => {
    const ms = reply.elapsedTime;
    const status = reply.statusCode;
    const slow = ms >= settings.slowRequestMs;
    if ((settings.logRequests || slow || status >= 500) && !alreadyLogged.has(request)) {
      const line = {
        method: request.method,
        url: pathOnly(request.url),
        status,
        ms: Math.round(ms),
        ip: request.ip,
      };
      if (status >= 500 || slow) request.log.warn(line, slow ? 'slow request' : 'request failed');
      else request.log.info(line, 'request');
    }
    done();
  });
}
