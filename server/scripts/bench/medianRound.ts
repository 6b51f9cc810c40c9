/**
 * The round whose req/s is the median of its kind, with the failures of every round (a failure
 * in any round is one the run saw) and the lowest and highest req/s, which show the noise.
 */
export function medianRound<T extends { rps: number; failures: number }>(
  rounds: T[],
): T & { range: [number, number] } {
  const sorted = [...rounds].sort((a, b) => a.rps - b.rps);
  const middle = sorted[Math.floor(sorted.length / 2)];
  const lowest = sorted[0];
  const highest = sorted[sorted.length - 1];
  if (middle === undefined || lowest === undefined || highest === undefined)
    throw new Error('no rounds');
  return {
    ...middle,
    failures: rounds.reduce((sum, round) => sum + round.failures, 0),
    range: [lowest.rps, highest.rps],
  };
}
