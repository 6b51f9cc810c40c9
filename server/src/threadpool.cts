// Sizes libuv's thread pool, where sharp's resizes run beside file reads and zlib. libuv makes the
// pool at its first use and reads UV_THREADPOOL_SIZE only then, and loading an ES module is
// already such a use: a size set from the server's own modules came too late for the process
// that set it (its forked workers alone got it, and a single process kept libuv's 4 while it
// ran 8 resizes, its file reads queueing behind them). This file is CommonJS, which Node loads
// synchronously, so when it is preloaded (`node --require ./build/threadpool.cjs build/main.js`,
// as `npm start` does) the size is set before any module is. The ES modules import its figures.
import os = require('node:os');

/**
 * The most cold resizes one process runs at once. Each holds a decoded picture; `npm start`
 * gives glibc's allocator as many arenas as this, and the native memory a burst leaves behind
 * at this many is what the memory round of `npm run bench -w server` measures.
 */
const MAX_RESIZES_AT_ONCE = 8;
/** The fewest, whatever the cores: one resize never queues behind a single other. */
const MIN_RESIZES_AT_ONCE = 2;
/** Threads of libuv's pool left to everything else (file reads, zlib), so they never queue. */
const OTHER_THREADS = 2;

/** A process's share of the cores, as resizes at once. */
function resizesAtOnce(cores: number, processes: number): number {
  const share = Math.floor(cores / Math.max(1, processes));
  return Math.min(MAX_RESIZES_AT_ONCE, Math.max(MIN_RESIZES_AT_ONCE, share));
}

/**
 * The workers `WORKERS=auto` starts: one per two cores (rounded up). On 15 cores the measured
 * curve (`npm run bench:workers`, docs/scaling.md) peaked at 8 workers in 1.6 GB and gave 93 %
 * of that at 12 and 55 % at 15 (2.6 GB): past half the cores the rest of the machine (nginx,
 * the database, the kernel's network work; there, the load generator) takes the cores a further
 * worker would need, and each worker still costs its ~150-190 MB.
 */
function autoWorkers(cores: number): number {
  return Math.max(1, Math.ceil(cores / 2));
}

/**
 * The serving processes a raw WORKERS value asks for. A value the settings refuse counts as
 * one here: the server stops on it at start anyway.
 */
function processesOf(workers: string | undefined, cores: number): number {
  const value = workers?.trim() ?? '1';
  if (value === 'auto') return autoWorkers(cores);
  return /^[1-9][0-9]{0,2}$/.test(value) ? Number(value) : 1;
}

/**
 * Sizes the pool for this process and the workers it forks, which inherit the setting: their
 * resizes plus the other threads. An operator's own UV_THREADPOOL_SIZE stands.
 */
function sizeThreadpool(processes: number, env: NodeJS.ProcessEnv = process.env): void {
  env.UV_THREADPOOL_SIZE ??= String(
    resizesAtOnce(os.availableParallelism(), processes) + OTHER_THREADS,
  );
}

// Run when preloaded; imported later, it is too late for this process and sets nothing new
// (the operator's or the preload's value stands).
sizeThreadpool(processesOf(process.env.WORKERS, os.availableParallelism()));

export = {
  MAX_RESIZES_AT_ONCE,
  MIN_RESIZES_AT_ONCE,
  OTHER_THREADS,
  autoWorkers,
  processesOf,
  resizesAtOnce,
  sizeThreadpool,
};
