import type { RateRule } from '../security/rateLimitStore.ts';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

export interface EmailLimits {
  /** Per client address. Loose enough for many phones behind one carrier NAT. */
  ip: RateRule;
  /** Per e-mail address the request names: the tight one. */
  email: RateRule;
}

export interface SignInLimits {
  /** Every sign-in per client address. */
  ip: RateRule;
  /** Failed sign-ins on one e-mail from one client; a success there clears them. */
  email: RateRule;
  /** Failed sign-ins on one e-mail from every client together. */
  emailAllClients: RateRule;
}

export interface AccountLimits {
  /** Per client address, checked before the session is looked up. */
  ip: RateRule;
  /** Per signed-in account. */
  account: RateRule;
}

export type EmailAction = 'cadastrar' | 'get_code' | 'consult_code' | 'update_senha_com_code';
export type AccountAction = 'update_usuario' | 'update_img_perfil' | 'vip_cobranca';

export type RateLimitTable = { login: SignInLimits } & Record<EmailAction, EmailLimits> &
  Record<AccountAction, AccountLimits>;

export const DEFAULT_RATE_LIMITS: RateLimitTable = {
  login: {
    ip: { limit: 60, windowMs: 15 * MINUTE },
    email: { limit: 10, windowMs: 15 * MINUTE },
    emailAllClients: { limit: 50, windowMs: 15 * MINUTE },
  },
  cadastrar: { ip: { limit: 20, windowMs: HOUR }, email: { limit: 5, windowMs: HOUR } },
  get_code: { ip: { limit: 20, windowMs: HOUR }, email: { limit: 3, windowMs: 15 * MINUTE } },
  consult_code: {
    ip: { limit: 30, windowMs: 15 * MINUTE },
    email: { limit: 10, windowMs: 15 * MINUTE },
  },
  update_senha_com_code: {
    ip: { limit: 30, windowMs: 15 * MINUTE },
    email: { limit: 10, windowMs: 15 * MINUTE },
  },
  update_usuario: {
    ip: { limit: 60, windowMs: 15 * MINUTE },
    account: { limit: 20, windowMs: 15 * MINUTE },
  },
  update_img_perfil: {
    ip: { limit: 60, windowMs: HOUR },
    account: { limit: 10, windowMs: HOUR },
  },
  // Pix charges asked for on the checkout page (an open one is given again, not counted twice).
  vip_cobranca: {
    ip: { limit: 60, windowMs: 15 * MINUTE },
    account: { limit: 20, windowMs: 15 * MINUTE },
  },
};

/** The table with every rule passed through `change`. */
export function mapRateLimits(
  table: RateLimitTable,
  change: (rule: RateRule) => RateRule,
): RateLimitTable {
  const out: Record<string, Record<string, RateRule>> = {};
  for (const [action, rules] of Object.entries(table)) {
    out[action] = Object.fromEntries(
      Object.entries(rules as object as Record<string, RateRule>).map(([name, rule]) => [
        name,
        change(rule),
      ]),
    );
  }
  return out as unknown as RateLimitTable;
}

/** The table with every limit multiplied by `factor` (a setting for load tests and test runs). */
export function scaledRateLimits(factor: number, table = DEFAULT_RATE_LIMITS): RateLimitTable {
  return mapRateLimits(table, (rule) => ({
    limit: Math.max(1, Math.round(rule.limit * factor)),
    windowMs: rule.windowMs,
  }));
}
