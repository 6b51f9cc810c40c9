import assert from 'node:assert/strict';
import { stat } from 'node:fs/promises';
import { describe, it } from 'node:test';
import { hashPassword, verifyPassword } from '../src/security/passwords.ts';

describe('password hashing', () => {
  it('hashes with argon2id and verifies only the right password', async () => {
    const stored = await hashPassword('segredo-123');
    assert.match(stored, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    assert.equal(await verifyPassword(stored, 'segredo-123'), true);
    assert.equal(await verifyPassword(stored, 'segredo-124'), false);
    assert.equal(await verifyPassword('not a hash', 'segredo-123'), false);
  });

  it("leaves libuv's threads free for file reads during a burst of sign-ins", async () => {
    // Many more hashes than libuv has threads (4): had they run there, file reads started
    // afterwards would wait behind them.
    const order: string[] = [];
    const hashes = Array.from({ length: 12 }, (_, i) =>
      hashPassword(`senha-${i}`).then(() => order.push('hash')),
    );
    const reads = Array.from({ length: 8 }, () =>
      stat(import.meta.dirname).then(() => order.push('read')),
    );
    await Promise.all([...hashes, ...reads]);
    // On libuv's pool the reads would queue behind every hash and land after at least eight
    // of them; off it they land at once. A loaded machine may finish a hash or two first.
    const hashesBeforeLastRead = order
      .slice(0, order.lastIndexOf('read'))
      .filter((e) => e === 'hash');
    assert.ok(hashesBeforeLastRead.length <= 4, order.join(' '));
  });
});
