/*
 * Exercises `startRepeatingTask` on real timers, through the handle it returns. The first test
 * holds a round open with a `gate`, so that it can ask for another round and a stop while one is
 * surely under way. The second lets rounds follow each other every millisecond and makes rounds 2
 * to 4 fail. The round callbacks keep their counts in local variables, and the totals are compared
 * only after `stop` has resolved.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startRepeatingTask } from '../src/repeatingTask.ts';

/** A promise with its resolve function, to hold a round open or wait for one. */
function gate(): { promise: Promise<void>; open: () => void } {
  // The executor runs synchronously, so `open` is already the real resolve function when the
  // object is returned.
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

describe('a repeating task', () => {
  it('runs one round at a time, and stopping waits for the one under way', async () => {
    let running = 0;
    let most = 0;
    let rounds = 0;
    const release = gate();
    const started = gate();
    const task = startRepeatingTask(
      async () => {
        running += 1;
        most = Math.max(most, running);
        rounds += 1;
        started.open();
        await release.promise;
        running -= 1;
      },
      { everyMs: 60_000, atStart: true, onError: () => assert.fail('no round fails') },
    );
    await started.promise;
    // Asked for while the first round is held, so it has to wait its turn. With a minute between
    // timed rounds, the two counted below are the one at the start and this one.
    const asked = task.runNow();
    let stopped = false;
    const stopping = task.stop().then(() => {
      stopped = true;
    });
    // Lets queued promise callbacks run: a `stop` that had resolved at once would have set
    // `stopped` by now.
    await Promise.resolve();
    assert.equal(stopped, false, 'the round under way holds the stop');
    release.open();
    await Promise.all([asked, stopping]);
    assert.equal(most, 1);
    assert.equal(rounds, 2, 'the round asked for ran after the first one');
    await task.runNow();
    assert.equal(rounds, 2, 'nothing runs once stopped');
  });

  it('goes on after a failed round, saying so once per run of failures when asked to', async () => {
    const cases = [
      { name: 'every failure told', recovers: false, told: 3, recovered: 0 },
      { name: 'first failure and recovery told', recovers: true, told: 1, recovered: 1 },
    ];
    for (const { name, recovers, told, recovered } of cases) {
      const errors: unknown[] = [];
      let recoveries = 0;
      let rounds = 0;
      const fifth = gate();
      const task = startRepeatingTask(
        () => {
          rounds += 1;
          if (rounds === 5) fifth.open();
          // Rounds 2 to 4 fail; the loop runs on its own timer throughout.
          return rounds >= 2 && rounds <= 4
            ? Promise.reject(new Error(`round ${String(rounds)}`))
            : Promise.resolve();
        },
        {
          everyMs: 1,
          onError: (error) => {
            errors.push(error);
            // A handler that throws must not end the loop either, or the fifth round would never
            // open the gate.
            throw new Error('a logger that fails');
          },
          ...(recovers
            ? {
                onRecovered: () => {
                  recoveries += 1;
                },
              }
            : {}),
        },
      );
      // The task's timers do not hold the process open; this one does while the rounds run.
      const alive = setInterval(() => undefined, 60_000);
      await fifth.promise;
      clearInterval(alive);
      // The gate opens inside round 5, before that round has succeeded. Waiting for the stop lets
      // it finish, so its recovery is counted.
      await task.stop();
      assert.equal(errors.length, told, name);
      assert.equal(recoveries, recovered, name);
      assert.match(String(errors[0]), /round 2/, name);
    }
  });
});
