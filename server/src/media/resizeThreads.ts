import threadpool from '../threadpool.cts';

export const { MAX_RESIZES_AT_ONCE, resizesAtOnce, sizeThreadpool } = threadpool;
const { MIN_RESIZES_AT_ONCE, OTHER_THREADS } = threadpool;
const DEFAULT_THREADPOOL = 4;

/** The resizes this process runs at once: what its thread pool holds besides the others. */
export function resizeSlots(env: NodeJS.ProcessEnv = process.env): number {
  const pool = Number(env.UV_THREADPOOL_SIZE ?? DEFAULT_THREADPOOL);
  const size = Number.isInteger(pool) && pool > 0 ? pool : DEFAULT_THREADPOOL;
  return Math.min(MAX_RESIZES_AT_ONCE, Math.max(MIN_RESIZES_AT_ONCE, size - OTHER_THREADS));
}
