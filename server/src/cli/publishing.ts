import {
  checkPublication,
  LinkRefused,
  logOverride,
  type Publication,
} from '../domain/publishingRules.ts';
import { DEFAULT_LINK_ALLOWED_HOSTS } from '../domain/linkPolicy.ts';
import { PromoTextRefused, type PromoWarning } from '../domain/promoText.ts';
import { CliError, text, type Flags } from './args.ts';
import type { CliContext } from './context.ts';

/** The flag with which the command line publishes a text the rules warn about, saying why. */
export const OVERRIDE_FLAG = 'liberar-motivo';

/**
 * Checks a write against the advertising rules before it is made. Whoever runs the command line
 * runs the server, so they may override a warning as an owner does, with `--liberar-motivo`.
 * Answers a function that logs the override once the record's id is known.
 */
export function enforcePublishingRules(
  ctx: CliContext,
  flags: Flags,
  publication: Publication,
): (entidade: string, id: number | string) => Promise<void> {
  const motivo = text(flags, OVERRIDE_FLAG);
  let warnings: PromoWarning[];
  try {
    warnings = checkPublication(
      publication,
      { isOwner: true, motivo },
      ctx.linkAllowedHosts ?? DEFAULT_LINK_ALLOWED_HOSTS,
    );
  } catch (error) {
    if (error instanceof PromoTextRefused)
      throw new CliError(
        error.message.replace('escreva o motivo da liberação', `use --${OVERRIDE_FLAG} "motivo"`),
      );
    if (error instanceof LinkRefused) throw new CliError(error.message);
    throw error;
  }
  return (entidade, id) =>
    logOverride(ctx.database.db, ctx.actor, ctx.now(), entidade, id, warnings, motivo ?? '');
}
