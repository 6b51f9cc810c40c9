import { sql } from 'kysely';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { DatabaseHandle } from '../db/database.ts';
import type { ServerCaches, VersionedCache } from '../domain/versionedCache.ts';

export interface Metrics {
  registry: Registry;
  observeRequest(action: string, status: number, seconds: number): void;
  rateLimited(action: string): void;
  /** Adds the gauges read from the server's parts at each scrape. */
  watch(parts: { database: DatabaseHandle; caches: ServerCaches }): void;
}

/** How long a scrape waits for the push queue's count before it leaves that gauge as it was. */
const QUEUE_COUNT_TIMEOUT_MS = 500;

/** The server's figures in Prometheus format: requests, database pool, caches, push queue. */
export function createMetrics(): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const requests = new Counter({
    name: 'palpites_requests_total',
    help: 'Requests answered, by action and status code.',
    labelNames: ['action', 'status'] as const,
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'palpites_request_duration_seconds',
    help: 'Time from a request arriving to its answer being sent, by action.',
    labelNames: ['action'] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const refusals = new Counter({
    name: 'palpites_rate_limit_refusals_total',
    help: 'Requests refused by a rate limit, by action.',
    labelNames: ['action'] as const,
    registers: [registry],
  });

  return {
    registry,
    observeRequest(action, status, seconds) {
      requests.inc({ action, status: String(status) });
      latency.observe({ action }, seconds);
    },
    rateLimited(action) {
      refusals.inc({ action });
    },
    watch({ database, caches }) {
      new Gauge({
        name: 'palpites_db_pool_connections',
        help: 'PostgreSQL pool: open connections, idle ones, and queries waiting for one.',
        labelNames: ['state'] as const,
        registers: [registry],
        collect() {
          const stats = database.poolStats?.();
          if (stats === undefined) return;
          this.set({ state: 'open' }, stats.total);
          this.set({ state: 'idle' }, stats.idle);
          this.set({ state: 'waiting' }, stats.waiting);
        },
      });
      const cacheGauge = (name: string, help: string, read: (s: CacheStats) => number) =>
        new Gauge({
          name,
          help,
          labelNames: ['cache'] as const,
          registers: [registry],
          collect() {
            for (const [cache, kept] of Object.entries(caches) as [string, VersionedCache][]) {
              this.set({ cache }, read(kept.stats()));
            }
          },
        });
      cacheGauge(
        'palpites_cache_entries',
        'Answers and sessions kept in memory.',
        (s) => s.entries,
      );
      cacheGauge('palpites_cache_hits', 'Lookups answered from memory since start.', (s) => s.hits);
      cacheGauge('palpites_cache_misses', 'Lookups that had to ask the database.', (s) => s.misses);
      new Gauge({
        name: 'palpites_push_queue_pending',
        help: 'Pushes in the outbox not yet delivered.',
        registers: [registry],
        async collect() {
          const counted = sql<{
            n: number;
          }>`select count(*) as n from push_outbox where entregue_em is null`
            .execute(database.db)
            .then((result) => result.rows[0]?.n ?? 0);
          const late = new Promise<undefined>((resolve) => {
            setTimeout(() => {
              resolve(undefined);
            }, QUEUE_COUNT_TIMEOUT_MS).unref();
          });
          const pending = await Promise.race([counted.catch(() => undefined), late]);
          if (pending !== undefined) this.set(pending);
        },
      });
    },
  };
}

type CacheStats = ReturnType<VersionedCache['stats']>;
