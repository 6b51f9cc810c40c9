import { updateUser } from '../db/queries/usuarios.ts';
import type { Usuario } from '../db/schema.ts';
import type { DomainContext } from './context.ts';

/** How long a follower may pause pushes: days, or for good until they turn them back on. */
export const PAUSE_CHOICES = ['7', '30', '90', 'sempre', 'retomar'] as const;
export type PauseChoice = (typeof PAUSE_CHOICES)[number];

/** The pause "for good": later than any date a pause by days reaches. */
export const PAUSED_FOR_GOOD = 253_402_300_799_999; // 9999-12-31T23:59:59.999Z

const DAY_MS = 24 * 60 * 60 * 1000;

/** Sets or lifts the pause; answers until when pushes are off (null: they are on). */
export async function pausePushes(
  ctx: Pick<DomainContext, 'database' | 'now'>,
  user: Usuario,
  choice: PauseChoice,
): Promise<number | null> {
  const until =
    choice === 'retomar'
      ? null
      : choice === 'sempre'
        ? PAUSED_FOR_GOOD
        : ctx.now() + Number(choice) * DAY_MS;
  await ctx.database.writeTransaction((trx) =>
    updateUser(trx, user.id, { push_pausado_ate: until }),
  );
  return until;
}
