/*
 * Takes SQLite's write lock on a second connection and checks that the server answers a write with
 * 503, still lists from memory, and accepts writes again once the lock is released.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { build, onPostgres } from '../helper.ts';

describe('SQLite locked by another writer', { skip: onPostgres }, () => {
  it('answers writes 503 once its busy time-out runs out, and lists from memory', async () => {
    // A write waits this long for the lock before it fails, so a short limit keeps the test quick.
    const server = await build({ connection: { sqlite: { busyTimeoutMs: 100 } } });
    // `test.db` is the file that `build` opens in the data folder, so both connections compete for
    // the same lock.
    const other = new BetterSqlite3(path.join(server.settings.dataDir, 'test.db'));
    try {
      const register = (email: string) =>
        server.post('login/crud', {
          acao: 'cadastrar',
          nome: 'Ana',
          telefone: '11999990000',
          email,
          senha: 'segredo123',
        });
      // Asked before the lock is taken, so that the server has the list in memory.
      const list = await server.post('home/crud', { acao: 'get_free' });

      // Another process (the publisher's command line, say) holds the write lock.
      other.exec('begin immediate');
      const locked = await register('ana@exemplo.com');
      assert.equal(locked.status, 503);
      assert.match(locked.text, /"erro"/);
      assert.deepEqual(await server.post('home/crud', { acao: 'get_free' }), list);

      other.exec('rollback');
      assert.equal((await register('ana@exemplo.com')).status, 200);
    } finally {
      other.close();
      await server.close();
    }
  });
});
