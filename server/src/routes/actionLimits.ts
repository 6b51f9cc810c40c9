import type { FastifyRequest } from 'fastify';
import { startAttempt, type Attempt } from '../security/attemptGuard.ts';
import { clientKey } from '../security/clientAddress.ts';
import { emailKeyPart, limitKey } from '../security/limitKeys.ts';
import type { RateLimitStore, RateRule } from '../security/rateLimitStore.ts';
import { BadRequest } from './errors.ts';
import type { AccountAction, EmailAction, RateLimitTable } from './rateLimits.ts';

/** A sign-in checked by the limits, told afterwards whether its password was right. */
export type SignInAttempt = Attempt;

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
      const byIp = await within(limitKey(action, 'ip', clientKey(request.ip)), rules.ip);
      const byEmail = await within(limitKey(action, 'email', emailKeyPart(email)), rules.email);
      if (!byIp || !byEmail) throw tooMany();
    },

    async signIn(request, email) {
      const rules = table.login;
      const attempt = await startAttempt(
        store,
        'login',
        clientKey(request.ip),
        emailKeyPart(email),
        { ip: rules.ip, perClient: rules.email, allClients: rules.emailAllClients },
      );
      if (attempt === null) throw tooMany();
      return attempt;
    },

    async limitClient(request, action) {
      if (!(await within(limitKey(action, 'ip', clientKey(request.ip)), table[action].ip))) {
        throw tooMany();
      }
    },

    async limitAccount(action, usuarioId) {
      if (!(await within(limitKey(action, 'account', usuarioId), table[action].account))) {
        throw tooMany();
      }
    },
  };
}
