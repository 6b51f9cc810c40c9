import type { RateRule } from '../security/rateLimiter.ts';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

export interface ActionLimits {
  /** Per client address. Loose enough for many phones behind one carrier NAT. */
  ip: RateRule;
  /** Per e-mail address the request names: the tight one. */
  email: RateRule;
}

export type LimitedAction =
  'login' | 'cadastrar' | 'get_code' | 'consult_code' | 'update_senha_com_code';

export type RateLimitTable = Record<LimitedAction, ActionLimits>;

export const DEFAULT_RATE_LIMITS: RateLimitTable = {
  login: { ip: { limit: 60, windowMs: 15 * MINUTE }, email: { limit: 10, windowMs: 15 * MINUTE } },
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
};

/** The table with every limit multiplied by `factor` (a setting for load tests and test runs). */
export function scaledRateLimits(factor: number, table = DEFAULT_RATE_LIMITS): RateLimitTable {
  const scale = (rule: RateRule): RateRule => ({
    limit: Math.max(1, Math.round(rule.limit * factor)),
    windowMs: rule.windowMs,
  });
  const out = {} as RateLimitTable;
  for (const [action, limits] of Object.entries(table) as [LimitedAction, ActionLimits][]) {
    out[action] = { ip: scale(limits.ip), email: scale(limits.email) };
  }
  return out;
}
