import type { TestClock } from '../helper.ts';
import type { PanelClient } from '../panel/client.ts';

/** Moves the clock to `ms` by steps of under an hour, keeping the panel sessions live. */
export async function moveClockTo(
  clock: TestClock,
  ms: number,
  clients: readonly PanelClient[],
): Promise<void> {
  while (clock.ms < ms) {
    clock.ms = Math.min(ms, clock.ms + 50 * 60_000);
    for (const client of clients) await client.get('/sessao');
  }
}
