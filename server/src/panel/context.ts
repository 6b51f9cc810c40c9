import type { FastifyRequest } from 'fastify';
import type { Actor } from '../domain/audit.ts';
import type { DomainContext } from '../domain/context.ts';
import type { SalesContext } from '../domain/vipSales.ts';
import type { PushSender } from '../push/pushSender.ts';
import type { AttemptLimits } from '../security/attemptGuard.ts';
import type { RateLimitStore, RateRule } from '../security/rateLimitStore.ts';
import type { Sealer } from '../security/sealing.ts';
import type { TelegramBot } from '../telegram/botApi.ts';
import type { PanelSession } from './sessions.ts';

export interface PanelLimits {
  /** Password sign-ins, by client address and, failures only, by e-mail. */
  login: AttemptLimits;
  /** Second-factor codes, by client address and, failures only, by account. */
  code: AttemptLimits;
}

const MINUTE = 60_000;
export const DEFAULT_PANEL_LIMITS: PanelLimits = {
  login: {
    ip: { limit: 30, windowMs: 15 * MINUTE },
    perClient: { limit: 10, windowMs: 15 * MINUTE },
    allClients: { limit: 50, windowMs: 15 * MINUTE },
  },
  code: {
    ip: { limit: 30, windowMs: 15 * MINUTE },
    perClient: { limit: 10, windowMs: 15 * MINUTE },
    allClients: { limit: 20, windowMs: 15 * MINUTE },
  },
};

export function scaledPanelLimits(factor: number): PanelLimits {
  const scale = (rule: RateRule): RateRule => ({
    limit: Math.max(1, Math.round(rule.limit * factor)),
    windowMs: rule.windowMs,
  });
  const scaleAll = (limits: AttemptLimits): AttemptLimits => ({
    ip: scale(limits.ip),
    perClient: scale(limits.perClient),
    allClients: scale(limits.allClients),
  });
  return {
    login: scaleAll(DEFAULT_PANEL_LIMITS.login),
    code: scaleAll(DEFAULT_PANEL_LIMITS.code),
  };
}

export interface PanelContext extends DomainContext {
  sealer: Sealer;
  rateLimitStore: RateLimitStore;
  limits: PanelLimits;
  /** OneSignal when configured; otherwise pushes go to the outbox the server drains. */
  oneSignal: PushSender | undefined;
  /** Pix sales: the PSP (when set up) for refunds. */
  sales: SalesContext;
  /** The Telegram bot, when its token is set, and the secret its updates carry. */
  telegramSetup?: { bot: TelegramBot | undefined; webhookSecret: string | undefined };
}

const sessions = new WeakMap<FastifyRequest, PanelSession>();

export function setSessionOf(request: FastifyRequest, session: PanelSession): void {
  sessions.set(request, session);
}

/** The session the guard found for this request (every route but sign-in has one). */
export function sessionOf(request: FastifyRequest): PanelSession {
  const session = sessions.get(request);
  if (session === undefined) throw new Error('panel route without a session');
  return session;
}

export function actorOf(request: FastifyRequest): Actor {
  const { admin } = sessionOf(request);
  return { origem: 'painel', autor: admin.email, adminId: admin.id };
}
