import os from 'node:os';

/**
 * The most cold resizes one process runs at once. Each holds a decoded picture; with
 * MALLOC_ARENA_MAX=2 (`npm start`) the native memory a burst leaves behind stays within the
 * bound `npm run bench -w server` checks at this many (see its memory round).
 */
export const MAX_RESIZES_AT_ONCE = 8;
/** The fewest, whatever the cores: one resize never queues behind a single other. */
const MIN_RESIZES_AT_ONCE = 2;
/** Threads of libuv's pool left to everything else (file reads, zlib), so they never queue. */
const OTHER_THREADS = 2;
const DEFAULT_THREADPOOL = 4;

/** A process's share of the cores, as resizes at once. */
export function resizesAtOnce(cores: number, processes: number): number {
  const share = Math.floor(cores / Math.max(1, processes));
  return Math.min(MAX_RESIZES_AT_ONCE, Math.max(MIN_RESIZES_AT_ONCE, share));
}

/**
 * Sizes libuv's thread pool (where sharp's work runs) for this process and the workers it
 * forks: its resizes plus the other threads. Done before anything uses the pool, which reads
 * the setting once; an operator's own UV_THREADPOOL_SIZE stands.
 */
export function sizeThreadpool(processes: number, env: NodeJS.ProcessEnv = process.env): void {
  env.UV_THREADPOOL_SIZE ??= String(
    resizesAtOnce(os.availableParallelism(), processes) + OTHER_THREADS,
  );
}

/** The resizes this process runs at once: what its thread pool holds besides the others. */
export function resizeSlots(env: NodeJS.ProcessEnv = process.env): number {
  const pool = Number(env.UV_THREADPOOL_SIZE ?? DEFAULT_THREADPOOL);
  const size = Number.isInteger(pool) && pool > 0 ? pool : DEFAULT_THREADPOOL;
  return Math.min(MAX_RESIZES_AT_ONCE, Math.max(MIN_RESIZES_AT_ONCE, size - OTHER_THREADS));
}
