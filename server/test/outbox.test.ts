/*
 * Exercises the push outbox against a real database: pushes are queued, drained through a sender
 * that records what it is given, and the record is compared with what was queued. The tests share
 * one server and its database, so each must leave no push waiting for the next. Draining is tried
 * by hand, by the polling loop, and by three handles at once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { PushPayload, PushSender } from '../src/push/pushSender.ts';
import { drainOutbox, enqueuePush, startOutboxDrain } from '../src/push/queue.ts';
import { build, type TestServer } from './helper.ts';

/**
 * Stands in for the push service: it keeps each call in order and reports every key as delivered,
 * so a drain has no failure to handle.
 */
class RecordingSender implements PushSender {
  readonly sent: { keys: string[]; payload: PushPayload }[] = [];
  send(keys: string[], payload: PushPayload) {
    this.sent.push({ keys, payload });
    return Promise.resolve({ delivered: keys.length });
  }
}

let server: TestServer;
before(async () => {
  server = await build();
});
after(async () => {
  await server.close();
});

const payload: PushPayload = { titulo: 'Green!', msg: 'Acertamos', img: 'resultado.png', link: '' };

describe('push outbox', () => {
  it('hands each queued push to the sender once, in order', async () => {
    const db = server.database.db;
    await enqueuePush(db, ['a', 'b'], payload, 1);
    await enqueuePush(db, ['c'], { ...payload, titulo: 'Segundo' }, 2);
    const sender = new RecordingSender();
    assert.equal(await drainOutbox(db, sender, () => 10), 2);
    // A second drain finds nothing, so the first one marked or removed the pushes it sent.
    assert.equal(await drainOutbox(db, sender, () => 11), 0);
    assert.deepEqual(sender.sent, [
      { keys: ['a', 'b'], payload },
      { keys: ['c'], payload: { ...payload, titulo: 'Segundo' } },
    ]);
  });

  it('is drained by the polling loop until it is stopped', async () => {
    const sender = new RecordingSender();
    const stop = startOutboxDrain(
      server.database.db,
      sender,
      { error: () => undefined },
      Date.now,
      20,
    );
    await enqueuePush(server.database.db, ['d'], payload, 3);
    // The loop works on its own 20 ms timer, so the test can only wait until something is
    // recorded.
    while (sender.sent.length === 0) await new Promise((r) => setTimeout(r, 20));
    // Stopping is awaited so that this loop cannot take pushes queued by the next test from the
    // same database.
    await stop();
    assert.deepEqual(
      sender.sent.map((s) => s.keys),
      [['d']],
    );
  });

  it('sends each push once when several servers drain the same database at once', async () => {
    const db = server.database.db;
    for (let i = 0; i < 20; i++) await enqueuePush(db, [`k${i}`], payload, 100 + i);
    const others = [server.openOther(), server.openOther()];
    try {
      const handles = [db, ...others.map((other) => other.db)];
      // One recorder per handle; which drain takes which push is left open, and only the union is
      // checked.
      const senders = handles.map(() => new RecordingSender());
      await Promise.all(
        handles.map((handle, i) =>
          drainOutbox(handle, senders[i] ?? new RecordingSender(), () => 200),
        ),
      );
      const keys = senders.flatMap((sender) => sender.sent.flatMap((sent) => sent.keys));
      // Both sides are sorted as text (k0, k1, k10, …), since the drains finish in no fixed order.
      // A push sent twice would give 21 keys, a lost one 19.
      assert.deepEqual(keys.sort(), Array.from({ length: 20 }, (_, i) => `k${i}`).sort());
    } finally {
      await Promise.all(others.map((other) => other.close()));
    }
  });
});
