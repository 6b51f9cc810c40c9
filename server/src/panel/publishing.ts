import type { FastifyRequest } from 'fastify';
import {
  checkPublication,
  LinkRefused,
  logOverride,
  type Publication,
} from '../domain/publishingRules.ts';
import { PromoTextRefused, type PromoWarning } from '../domain/promoText.ts';
import { BadRequest } from '../routes/errors.ts';
import { actorOf, sessionOf, type PanelContext } from './context.ts';

/** The owner's reason to publish a text the rules warn about, sent beside the record's fields. */
function overrideReason(request: FastifyRequest): string | undefined {
  const body = request.body as { liberar_motivo?: unknown } | null | undefined;
  const value = body?.liberar_motivo;
  return typeof value === 'string' ? value.slice(0, 500) : undefined;
}

/**
 * Checks a panel write against the advertising rules before it is made, as a 400 with the reason;
 * answers a function that logs an owner's override once the record's id is known.
 */
export function enforcePublishingRules(
  ctx: PanelContext,
  request: FastifyRequest,
  publication: Publication,
): (entidade: string, id: number | string) => Promise<void> {
  const motivo = overrideReason(request);
  let warnings: PromoWarning[];
  try {
    warnings = checkPublication(
      publication,
      { isOwner: sessionOf(request).admin.papel === 'owner', motivo },
      ctx.linkAllowedHosts,
    );
  } catch (error) {
    if (error instanceof LinkRefused || error instanceof PromoTextRefused)
      throw new BadRequest(error.message);
    throw error;
  }
  return (entidade, id) =>
    logOverride(ctx.database.db, actorOf(request), ctx.now(), entidade, id, warnings, motivo ?? '');
}
