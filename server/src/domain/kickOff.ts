import type { Jogo } from '../db/schema.ts';
import { instantOf } from '../calendar.ts';

/** The instant the match starts: the tip's day and time on the publisher's clock. */
export function kickOff(tip: Pick<Jogo, 'data' | 'horario'>, timeZone: string): number {
  return instantOf(tip.data, tip.horario, timeZone);
}
