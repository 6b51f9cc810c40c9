/*
 * Checks that the server itself pages, sorts, filters and counts the panel's lists. Setup creates
 * nine tips in one category, with distinct kick-off times over two days, and the tip tests read
 * them without changing them. The last test registers three users of its own and pages through
 * them by search.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { registerUser } from '../fixtures.ts';
import { build, type TestServer } from '../helper.ts';
import { signedIn, storedPicture, type PanelClient } from './client.ts';

let server: TestServer;
let owner: PanelClient;
let categoria: number;

/**
 * One shape serves both lists. The user test reads just the ids and the total from it.
 */
interface Listed {
  data: { id: number; horario: string; data: string; email?: string }[];
  total: number;
}

before(async () => {
  server = await build();
  owner = (await signedIn(server, 'dona@palpites.app', 'owner')).client;
  const img = await storedPicture(owner, 'categorias', '#345678');
  categoria = (
    (await owner.post('/categorias', { nome: 'Paginada', tipo: 'free', img })).json as {
      id: number;
    }
  ).id;
  // Seven tips fall on the 1st and two on the 2nd. The index gives times from 10:00 to 18:00 with
  // no ties, so sorting by horario has one right answer.
  const days = ['2031-03-01', '2031-03-01', '2031-03-01', '2031-03-01', '2031-03-01'];
  days.push('2031-03-01', '2031-03-01', '2031-03-02', '2031-03-02');
  for (const [index, data] of days.entries()) {
    const made = await owner.post('/jogos', {
      categoria_id: categoria,
      data,
      horario: `1${String(index)}:00`,
      titulo: `Jogo ${String(index)}`,
      time_1: 'Casa',
      time_2: 'Fora',
    });
    assert.equal(made.status, 200, made.text);
  }
});
after(async () => {
  await server.close();
});

const tips = async (query: string) =>
  (await owner.get(`/jogos?categoria_id=${String(categoria)}&${query}`)).json as Listed;

describe("the panel's lists are paged by the server", () => {
  it('answers one page of tips with the count of all that match, sorted as asked', async () => {
    // The start is included and the end is not: 0 to 4 gives the tips at 10:00 to 13:00, while the
    // total still counts all nine.
    const first = await tips('_start=0&_end=4&_sort=horario&_order=ASC');
    assert.equal(first.total, 9);
    assert.deepEqual(
      first.data.map((t) => t.horario),
      ['10:00', '11:00', '12:00', '13:00'],
    );
    const pages = [first, await tips('_start=4&_end=8&_sort=horario&_order=ASC')];
    pages.push(await tips('_start=8&_end=12&_sort=horario&_order=ASC'));
    assert.deepEqual(
      pages.map((p) => p.data.length),
      [4, 4, 1],
    );
    // Nine different ids over three pages means that no tip was repeated or skipped between them.
    assert.equal(new Set(pages.flatMap((p) => p.data.map((t) => t.id))).size, 9);
    const descending = await tips('_start=0&_end=2&_sort=horario&_order=DESC');
    assert.deepEqual(
      descending.data.map((t) => t.horario),
      ['18:00', '17:00'],
    );
  });

  // In the search below, %25 decodes to a percent sign. No title contains one, so the total is 0;
  // read as a wildcard it would match all nine.
  it('filters before it counts, and takes a search and a sort for what they are', async () => {
    const oneDay = await tips('data=2031-03-02&_start=0&_end=50');
    assert.deepEqual([oneDay.total, oneDay.data.length], [2, 2]);
    // A search's wildcards match themselves; a sort on a column the list does not offer is
    // left out rather than put in the query.
    assert.equal((await tips('q=%25&_start=0&_end=50')).total, 0);
    // Encoding keeps the spaces and the semicolon inside the one _sort value.
    const odd = await owner.get(
      `/jogos?categoria_id=${String(categoria)}&_sort=${encodeURIComponent('id; drop table jogos')}`,
    );
    assert.equal(odd.status, 200, odd.text);
    assert.equal((odd.json as Listed).total, 9);
    assert.equal((await owner.get('/jogos?_start=-1')).status, 400);
  });

  it('pages the users with their total', async () => {
    // Users are registered in turn, so their ids rise in a known order. The search is in lower
    // case and must still find the capitalised names.
    for (const n of [1, 2, 3]) await registerUser(server, { nome: `Paginado ${String(n)}` });
    const page = (await owner.get('/usuarios?q=paginado&_start=0&_end=2&_sort=id&_order=ASC'))
      .json as Listed;
    assert.deepEqual([page.total, page.data.length], [3, 2]);
    // The end goes past the third user, and the page simply comes back shorter.
    const rest = (await owner.get('/usuarios?q=paginado&_start=2&_end=4&_sort=id&_order=ASC'))
      .json as Listed;
    assert.equal(rest.data.length, 1);
    // If the row were absent, the fallback 0 would fail the comparison. A larger id shows that the
    // second page continues after the first.
    assert.ok((rest.data[0]?.id ?? 0) > Math.max(...page.data.map((u) => u.id)));
  });
});
