/*
 * Races two team owners against each other and checks that one owner is left every time. Three
 * pairings of demotion and removal are each run for several rounds on one server. A round empties
 * the team, signs in two new owners, looks up their ids and sends both requests together. It then
 * checks the owners left in the database and the two answers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { build, type TestServer } from '../helper.ts';
import { signedIn, type PanelClient } from './client.ts';

// Two owners acting on each other at the same moment: each request alone is allowed (the other
// owner remains), but both together would leave the team with none. The window is a few
// milliseconds wide, so every case is tried many times.
const ROUNDS = 8;

/**
 * The actor's own session makes the request, and the id belongs to the other owner.
 */
type Move = (actor: PanelClient, targetId: number) => Promise<{ status: number }>;
const moves: { name: string; first: Move; second: Move }[] = [
  {
    name: 'they demote each other',
    first: (actor, id) => actor.request('PUT', `/equipe/${String(id)}`, { papel: 'editor' }),
    second: (actor, id) => actor.request('PUT', `/equipe/${String(id)}`, { papel: 'editor' }),
  },
  {
    name: 'they remove each other',
    first: (actor, id) => actor.request('DELETE', `/equipe/${String(id)}`),
    second: (actor, id) => actor.request('DELETE', `/equipe/${String(id)}`),
  },
  {
    name: 'one demotes while the other removes',
    first: (actor, id) => actor.request('PUT', `/equipe/${String(id)}`, { papel: 'editor' }),
    second: (actor, id) => actor.request('DELETE', `/equipe/${String(id)}`),
  },
];

describe('the last owner, under two owners acting at once', () => {
  let server: TestServer;
  before(async () => {
    server = await build();
  });
  after(() => server.close());

  // Reads the table directly, so the result does not depend on a session that the race may have
  // just demoted or removed.
  async function owners(): Promise<number> {
    const rows = await server.database.db
      .selectFrom('admins')
      .select('id')
      .where('papel', '=', 'owner')
      .execute();
    return rows.length;
  }

  async function idOf(email: string): Promise<number> {
    const row = await server.database.db
      .selectFrom('admins')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
    return row.id;
  }

  for (const [index, { name, first, second }] of moves.entries()) {
    it(`stays when ${name}`, async () => {
      for (let round = 0; round < ROUNDS; round++) {
        // Only these two owners in the team this round.
        await server.database.db.deleteFrom('admins').execute();
        // The case index and the round keep addresses apart: case 1, round 3 uses a1-3 and b1-3.
        const emails = [`a${index}-${round}@palpites.app`, `b${index}-${round}@palpites.app`];
        const [a, b] = await Promise.all(emails.map((email) => signedIn(server, email)));
        // Array destructuring may type these as possibly undefined; the check narrows them before
        // their clients are used.
        if (a === undefined || b === undefined) throw new Error('no owners');
        const [aId, bId] = await Promise.all(emails.map(idOf));
        // Both requests are started before either is awaited, which creates the overlap. Awaiting
        // the first one before sending the second would test two separate steps instead.
        const answers = await Promise.all([first(a.client, bId ?? 0), second(b.client, aId ?? 0)]);
        // Zero would mean both moves went through, and two that neither did. The message gives the
        // round and both statuses.
        assert.equal(
          await owners(),
          1,
          `round ${round}: ${answers.map((x) => x.status).join(', ')}`,
        );
        // Either owner may win, so the results are sorted before comparing; false sorts ahead of
        // true.
        assert.deepEqual(
          answers.map((answer) => answer.status === 200).sort(),
          [false, true],
          'one of the two is refused',
        );
      }
    });
  }
});
