import cluster, { type Worker } from 'node:cluster';
import os from 'node:os';
import { relayPushesBetweenWorkers } from './push/clusterBus.ts';
import { serveRateLimitsToWorkers } from './security/clusterRateLimitStore.ts';
import { createMemoryRateLimitStore } from './security/memoryRateLimitStore.ts';
import threadpool from './threadpool.cts';

/** The workers a WORKERS setting starts; `auto`: one per two cores (threadpool.cts says why). */
export function workerCount(setting: number | 'auto'): number {
  return setting === 'auto' ? threadpool.autoWorkers(os.availableParallelism()) : setting;
}

/** One JSON line per event, like the workers' own log. */
function log(level: 'info' | 'error', fields: object, msg: string): void {
  const line = JSON.stringify({
    level,
    time: Date.now(),
    pid: process.pid,
    role: 'primary',
    ...fields,
    msg,
  });
  if (level === 'error') console.error(line);
  else console.log(line);
}

const RESTART_DELAY_MS = 1_000;
const MAX_RESTART_DELAY_MS = 30_000;

/**
 * The primary of WORKERS=N: starts N full servers that share one listening port (the primary
 * hands out connections in turn), relays pushes between them and keeps their one rate-limit
 * count when there is no Redis (`sharedLimitsElsewhere` false), starts a
 * worker again when one dies, and passes SIGTERM and SIGINT to every worker, exiting once the
 * last has finished its requests. Before any worker has listened, one that dies (a database it
 * cannot open, a port taken) stops the whole server rather than loop; once the server serves, a
 * replacement that fails to start is tried again with back-off while the others go on serving.
 */
export function runPrimary(count: number, sharedLimitsElsewhere: boolean): void {
  relayPushesBetweenWorkers();
  if (!sharedLimitsElsewhere) serveRateLimitsToWorkers(createMemoryRateLimitStore(Date.now));
  let stopping = false;
  let serving = false;
  let restartDelay = RESTART_DELAY_MS;
  const served = new WeakSet<Worker>();

  const fork = () => {
    const worker = cluster.fork();
    worker.once('listening', () => {
      served.add(worker);
      serving = true;
      restartDelay = RESTART_DELAY_MS;
    });
  };
  const forkLater = (delay: number) => {
    setTimeout(() => {
      if (!stopping) fork();
    }, delay).unref();
  };

  cluster.on('exit', (worker, code, signal) => {
    const alive = Object.values(cluster.workers ?? {}).filter((w) => w !== undefined).length;
    if (stopping) {
      if (alive === 0) process.exit();
      return;
    }
    if (!served.has(worker) && serving) {
      log(
        'error',
        { pid: worker.process.pid, code, signal, retryInMs: restartDelay },
        'worker failed to start; trying again',
      );
      forkLater(restartDelay);
      restartDelay = Math.min(restartDelay * 2, MAX_RESTART_DELAY_MS);
      return;
    }
    if (!served.has(worker)) {
      log('error', { pid: worker.process.pid, code, signal }, 'worker failed to start; stopping');
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      process.exitCode = 1;
      if (alive === 0) process.exit();
      return;
    }
    log('error', { pid: worker.process.pid, code, signal }, 'worker exited; starting another');
    forkLater(RESTART_DELAY_MS);
  });

  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    log('info', { signal, workers: Object.keys(cluster.workers ?? {}).length }, 'stopping workers');
    const workers = Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);
    if (workers.length === 0) process.exit(0);
    for (const worker of workers) worker.process.kill(signal);
  };
  process.on('SIGTERM', () => {
    stop('SIGTERM');
  });
  process.on('SIGINT', () => {
    stop('SIGINT');
  });

  for (let i = 0; i < count; i++) fork();
  log('info', { workers: count }, 'started workers');
}
