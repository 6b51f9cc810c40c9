/*
 * Updates two accounts in overlapping transactions and checks that neither waits for the other,
 * that the account counter moves by one for each committed write, and that folding the marks
 * leaves the totals unchanged. The writers use connections of their own, while the counters are
 * read through the server's.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { foldVersionMarks, versionsReader } from '../../src/db/queries/versoes.ts';
import { registerUser } from '../fixtures.ts';
import { build, onPostgres } from '../helper.ts';

describe('version counters on PostgreSQL', { skip: !onPostgres }, () => {
  it('let account writes of different transactions run side by side, and still move on', async () => {
    const server = await build();
    const first = server.openOther();
    const second = server.openOther();
    try {
      const ana = await registerUser(server, { email: 'ana@exemplo.com' });
      const bia = await registerUser(server, { email: 'bia@exemplo.com' });
      const read = versionsReader(server.database);
      // Read after both registrations, so the differences below come from the two updates alone.
      const before = await read();

      await first.db.transaction().execute(async (trx) => {
        await trx
          .updateTable('usuarios')
          .set({ nome: 'Ana' })
          .where('email', '=', ana.email)
          .execute();
        // Another server's write to another account while this transaction is still open: it
        // must not wait for this one to commit.
        await second.db.connection().execute(async (connection) => {
          // Turns a wait for a lock into an error after 500 ms. Without it a blocked update would
          // hang, since the outer transaction commits only after this callback returns. The
          // setting belongs to the session, so both statements run on one held connection.
          await sql`set lock_timeout = '500ms'`.execute(connection);
          await connection
            .updateTable('usuarios')
            .set({ nome: 'Bia' })
            .where('email', '=', bia.email)
            .execute();
        });
        // Not committed yet, so not counted yet.
        assert.equal((await read()).contas, before.contas + 1);
      });
      const after = await read();
      // One step for each of the two updates. Account writes leave `conteudo` where it was.
      assert.equal(after.contas, before.contas + 2);
      assert.equal(after.conteudo, before.conteudo);

      // Folding empties the marks table, yet a reader must get the same numbers before and after.
      await foldVersionMarks(server.database);
      assert.deepEqual(await read(), after);
      const marks = await server.database.db.selectFrom('versoes_marcas').selectAll().execute();
      assert.deepEqual(marks, []);
    } finally {
      await first.close();
      await second.close();
      await server.close();
    }
  });
});
