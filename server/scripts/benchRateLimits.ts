// Measures the in-process rate-limit store as the server uses it (one `add` per check, a new key
// for every junk e-mail of a flood), beside a bare Map keeping the newest 100 000 of the same keys
// (an insert and a delete by name per call) in the same run. Prints nanoseconds per call and the ratio to that anchor for: an empty store, a store
// full of counters (every new key evicts one), and a full store that also holds 50 000 live
// locks. Run: npm run bench:limits -w server
import { createMemoryRateLimitStore } from '../src/security/memoryRateLimitStore.ts';

const CALLS = Number(process.env.BENCH_CALLS ?? 1_000_000);
const CAPACITY = 100_000;
const rule = { limit: 10, windowMs: 15 * 60_000 };
const now = () => 1_750_000_000_000;

function time(work: () => void): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / CALLS;
}

function anchor(): number {
  const map = new Map<string, { count: number }>();
  return time(() => {
    for (let i = 0; i < CALLS; i++) {
      const key = `login:fail:junk${i}@exemplo.com`;
      map.set(key, { count: 1 });
      // The key that fell out of a window of CAPACITY keys, named directly (no iteration).
      if (i >= CAPACITY) map.delete(`login:fail:junk${i - CAPACITY}@exemplo.com`);
    }
  });
}

async function flood(prefill: { counters: number; locks: number }): Promise<number> {
  const store = createMemoryRateLimitStore(now, CAPACITY);
  for (let i = 0; i < prefill.locks; i++) {
    for (let n = 0; n < rule.limit; n++) await store.add(`lock${i}`, 1, rule);
  }
  for (let i = 0; i < prefill.counters; i++) await store.add(`old${i}`, 1, rule);
  const start = process.hrtime.bigint();
  for (let i = 0; i < CALLS; i++) await store.add(`login:fail:junk${i}@exemplo.com`, 1, rule);
  const ns = Number(process.hrtime.bigint() - start) / CALLS;
  // Every lock must have lived through the flood.
  for (let i = 0; i < prefill.locks; i++) {
    if ((await store.add(`lock${i}`, 0, rule)) < rule.limit) throw new Error(`lock${i} was lost`);
  }
  return ns;
}

const base = anchor();
const rows: [string, number][] = [
  ['bare Map insert + delete (anchor)', base],
  ['store, empty', await flood({ counters: 0, locks: 0 })],
  ['store, full of counters', await flood({ counters: CAPACITY, locks: 0 })],
  ['store, full, plus 50 000 locks', await flood({ counters: CAPACITY, locks: 50_000 })],
];
console.log(`${CALLS.toLocaleString('en')} calls, each with a new key`);
for (const [name, ns] of rows) {
  console.log(
    `${name.padEnd(36)} ${ns.toFixed(0).padStart(6)} ns/call  ${(ns / base).toFixed(1)}× the anchor`,
  );
}
