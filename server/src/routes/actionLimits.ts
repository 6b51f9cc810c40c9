import type { FastifyRequest } from 'fastify';
import { normalizeEmail } from '../domain/emails.ts';
import { clientKey } from '../security/clientAddress.ts';
import type { RateLimitStore, RateRule } from '../security/rateLimitStore.ts';
import { BadRequest } from './errors.ts';
import type { AccountAction, EmailAction, RateLimitTable } from './rateLimits.ts';

export interface SignInAttempt {
  /** The password was right: this client's failures on the e-mail are forgotten. */
  succeeded(): Promise<void>;
  /** The password was wrong: counted against the e-mail from every client. */
  failed(): Promise<void>;
}

export interface ActionLimits {
  /** Counts one attempt of `action` for the client and the e-mail; throws 429 past either. */
  limit(request: FastifyRequest, action: EmailAction, email: string): Promise<void>;
  /** Checks a sign-in before its password is verified; throws 429 when the e-mail is locked. */
  signIn(request: FastifyRequest, email: string): Promise<SignInAttempt>;
  /** Counts one attempt by the client, before its session is looked up. */
  limitClient(request: FastifyRequest, action: AccountAction): Promise<void>;
  /** Counts one attempt on the signed-in account. */
  limitAccount(action: AccountAction, usuarioId: number): Promise<void>;
}

function tooMany(): BadRequest {
  return new BadRequest('muitas tentativas; aguarde alguns minutos e tente de novo', 429);
}

export function createActionLimits(store: RateLimitStore, table: RateLimitTable): ActionLimits {
  const within = async (key: string, rule: RateRule) =>
    (await store.add(key, 1, rule)) <= rule.limit;

  return {
    async limit(request, action, email) {
      const rules = table[action];
      const byIp = await within(`${action}:ip:${clientKey(request.ip)}`, rules.ip);
      const byEmail = await within(`${action}:email:${normalizeEmail(email)}`, rules.email);
      if (!byIp || !byEmail) throw tooMany();
    },

    async signIn(request, email) {
      const rules = table.login;
      const client = clientKey(request.ip);
      const address = normalizeEmail(email);
      if (!(await within(`login:ip:${client}`, rules.ip))) throw tooMany();
      // This attempt is counted as a failure until it succeeds, so that attempts made at the
      // same time cannot all pass the check before any of them has failed.
      const fromClient = `login:fail:${client}:${address}`;
      const allClients = `login:fail:${address}`;
      const clientOk = await within(fromClient, rules.email);
      // Read only: a success must not count here.
      const allOk =
        (await store.add(allClients, 0, rules.emailAllClients)) < rules.emailAllClients.limit;
      if (!clientOk || !allOk) throw tooMany();
      return {
        succeeded: () => store.reset(fromClient),
        failed: async () => {
          await store.add(allClients, 1, rules.emailAllClients);
        },
      };
    },

    async limitClient(request, action) {
      if (!(await within(`${action}:ip:${clientKey(request.ip)}`, table[action].ip))) {
        throw tooMany();
      }
    },

    async limitAccount(action, usuarioId) {
      if (!(await within(`${action}:account:${usuarioId}`, table[action].account))) {
        throw tooMany();
      }
    },
  };
}
