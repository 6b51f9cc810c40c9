/*
 * Checks that `/healthz` depends only on the process, while `/readyz` turns to 503 once the
 * database is closed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build } from './helper.ts';

describe('health checks', () => {
  it('says the process answers, and whether its database does', async () => {
    const server = await build();
    try {
      // Returns status, body and caching header together, so one comparison covers all three;
      // failures must not be cached either.
      const check = async (path: string) => {
        const response = await fetch(`${server.url}${path}`);
        return [response.status, await response.text(), response.headers.get('cache-control')];
      };
      assert.deepEqual(await check('/healthz'), [200, 'ok', 'no-store']);
      assert.deepEqual(await check('/readyz'), [200, 'ok', 'no-store']);

      // Only the database handle closes; the server goes on listening. `server.close()` closes the
      // handle again later, so a second close must be harmless.
      await server.database.close();
      assert.deepEqual(await check('/healthz'), [200, 'ok', 'no-store']);
      assert.deepEqual(await check('/readyz'), [503, 'database unavailable', 'no-store']);
    } finally {
      await server.close();
    }
  });
});
