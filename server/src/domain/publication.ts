import { upcomingPublications } from '../db/queries/conteudo.ts';
import type { VersionedCache } from './versionedCache.ts';

/**
 * How many scheduled tips have come out since the content last changed. A scheduled tip
 * appears with no write to mark it, so answers kept for the content's version also carry this
 * number in their key: when a publication time passes it moves on, and they are made again.
 */
export async function publicationStep(
  cache: VersionedCache,
  db: Parameters<typeof upcomingPublications>[0],
  now: () => number,
): Promise<number> {
  // Kept with the content's version, so a tip scheduled or moved is seen at the next write.
  const upcoming = await cache.get('publicacoes', () => upcomingPublications(db, now()));
  const at = now();
  let step = 0;
  while (step < upcoming.length && (upcoming[step] ?? Infinity) <= at) step += 1;
  return step;
}
