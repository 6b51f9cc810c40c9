/**
 * Errors that say the database cannot be reached or did not answer in time, as opposed to a
 * fault in the query: the connection was cut or refused, the server is shutting down or
 * restarting, a time-out ran out, the SQLite file is locked by another writer or its disk is
 * full. A request that meets one is answered 503, and the server retries at start.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message, cause } = error as { code?: unknown; message?: unknown; cause?: unknown };
  if (cause !== undefined && cause !== error && isDatabaseUnavailable(cause)) return true;
  if (typeof code === 'string') {
    // PostgreSQL: connection exceptions, shutdown or start-up in progress, a full disk, out of
    // memory, too many connections, statement or lock time-out.
    if (code.startsWith('08') || code.startsWith('57P')) return true;
    if (code === '53100' || code === '53200' || code === '53300') return true;
    if (code === '57014' || code === '55P03') return true;
    if (NETWORK_CODES.has(code)) return true;
    // The request's own deadline for its database work (requestDeadline.ts).
    if (code === 'PALPITES_DEADLINE') return true;
    if (/^SQLITE_(BUSY|LOCKED|FULL|IOERR)/.test(code)) return true;
  }
  return typeof message === 'string' && PG_CLIENT_MESSAGES.some((text) => message.includes(text));
}

const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

// What the pg client says when a connection dies or a client-side time-out runs out.
const PG_CLIENT_MESSAGES = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Query read timeout',
  'is not queryable',
];
