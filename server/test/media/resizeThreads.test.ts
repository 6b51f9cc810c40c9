/*
 * Checks the arithmetic that decides how many resizes run at once, how large the thread pool is
 * and how many processes share the cores. The functions take core counts and environment objects
 * as arguments, so the results do not depend on the machine running the tests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  MAX_RESIZES_AT_ONCE,
  resizeSlots,
  resizesAtOnce,
  sizeThreadpool,
} from '../../src/media/resizeThreads.ts';
import threadpool from '../../src/threadpool.cts';

describe('cold resizes at once', () => {
  it('take a share of the cores per process, within their bounds', () => {
    // With 15 cores and 4 processes the share is 3.75, cut to 3 slots; 4 cores over 8 processes
    // would give half a slot, raised to the lower bound of 2.
    const cases = [
      { cores: 15, processes: 1, slots: MAX_RESIZES_AT_ONCE },
      { cores: 15, processes: 4, slots: 3 },
      { cores: 2, processes: 1, slots: 2 },
      { cores: 4, processes: 8, slots: 2 },
    ];
    for (const c of cases)
      assert.equal(resizesAtOnce(c.cores, c.processes), c.slots, `${c.cores}/${c.processes}`);
  });

  it('size the thread pool to hold them and two threads more, unless the operator set it', () => {
    // sizeThreadpool writes into the object it is given, so plain objects keep process.env
    // untouched.
    const env: NodeJS.ProcessEnv = {};
    sizeThreadpool(1, env);
    assert.equal(resizeSlots(env), Number(env.UV_THREADPOOL_SIZE) - 2);
    const operator: NodeJS.ProcessEnv = { UV_THREADPOOL_SIZE: '5' };
    sizeThreadpool(1, operator);
    assert.equal(operator.UV_THREADPOOL_SIZE, '5');
    assert.equal(resizeSlots(operator), 3);
    // Empty, non-numeric, negative or too small values all end at 2 slots, never zero or NaN.
    for (const odd of ['', 'muitos', '-3', '1']) {
      assert.equal(resizeSlots({ UV_THREADPOOL_SIZE: odd }), 2, `UV_THREADPOOL_SIZE=${odd}`);
    }
  });

  it('count the serving processes from the raw WORKERS value, before the settings are read', () => {
    // Spaces around a number are ignored, and 'auto' on the 15 cores passed below gives 8.
    const cases = [
      { workers: undefined, processes: 1 },
      { workers: '1', processes: 1 },
      { workers: ' 6 ', processes: 6 },
      { workers: 'auto', processes: 8 },
      // Refused by the settings at start; one process until then.
      { workers: 'muitos', processes: 1 },
      { workers: '0', processes: 1 },
    ];
    for (const c of cases)
      assert.equal(threadpool.processesOf(c.workers, 15), c.processes, `WORKERS=${c.workers}`);
  });

  it('start one worker per two cores under auto, at least one', () => {
    // Halves round up: 15 cores make 7.5, so 8 workers, and one core still gets one.
    const cases = [
      { cores: 1, workers: 1 },
      { cores: 2, workers: 1 },
      { cores: 4, workers: 2 },
      { cores: 15, workers: 8 },
    ];
    for (const c of cases) assert.equal(threadpool.autoWorkers(c.cores), c.workers, `${c.cores}`);
  });
});
