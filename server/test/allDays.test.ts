/*
 * Seeds categories from a table of day counts, asks the home endpoint for each list and compares
 * the answers as short day×count strings. The clock is moved by hand and shared by the suite; the
 * last test moves it forward and leaves it there, so it has to stay behind the tests that take 10
 * June as today.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { build, TestClock, type TestServer } from './helper.ts';
import { addCategory, addTip, grantVip, registerUser } from './fixtures.ts';

// 15:00 UTC on 10 June is 12:00 on 10 June in São Paulo. Bound: 3 days, 4 tips.
const clock = new TestClock(Date.parse('2025-06-10T15:00:00Z'));
let server: TestServer;
const ids: Record<string, number> = {};

/** Each category's tips as day → how many, the days given as in the table below. */
const histories: Record<string, { tipo: string; days: Record<string, number> }> = {
  recent: {
    tipo: 'free',
    days: { '2025-06-12': 1, '2025-06-10': 1, '2025-06-08': 1, '2025-06-07': 1 },
  },
  whole: { tipo: 'free', days: { '2025-06-10': 2, '2025-06-09': 2, '2025-06-08': 1 } },
  cut: { tipo: 'free', days: { '2025-06-10': 2, '2025-06-09': 3 } },
  busy: { tipo: 'free', days: { '2025-06-10': 6 } },
  vip: { tipo: 'vip', days: { '2025-06-10': 1, '2025-06-01': 1 } },
};

before(async () => {
  server = await build({ clock, env: { ALL_DAYS_MAX_DAYS: '3', ALL_DAYS_MAX_TIPS: '4' } });
  const db = server.database.db;
  for (const [nome, history] of Object.entries(histories)) {
    const id = await addCategory(db, { nome, tipo: history.tipo });
    ids[nome] = id;
    for (const [data, count] of Object.entries(history.days)) {
      for (let n = 0; n < count; n += 1) {
        // The hour is built from the digit `n`: six tips run from 10:00 to 15:00. More than ten on
        // one day would give times such as 110:00.
        await addTip(db, id, { data, horario: `1${n}:00`, titulo: `${data} ${n}` });
      }
    }
  }
});
after(async () => {
  await server.close();
});

interface Group {
  data: string;
  jogos: unknown[];
}
async function allDays(nome: string, fields: Record<string, string> = {}): Promise<string[]> {
  const acao = histories[nome]?.tipo === 'vip' ? 'getJogosVip' : 'getJogosFree';
  const answer = await server.post('home/crud', { acao, id: String(ids[nome]), ...fields });
  return (answer.json as { dados: Group[] }).dados.map((g) => `${g.data}×${g.jogos.length}`);
}

describe('the list of all days is bounded', () => {
  // The day bound counts calendar days back from today, with or without tips: 10, 9 and 8 June are
  // in, 7 June is out and 12 June comes on top. For the tip bound, 2 + 2 fills the 4, while 2 + 3
  // would pass it, so 9 June goes entirely.
  const cases = [
    {
      name: 'to the most recent days, later days included',
      nome: 'recent',
      shows: ['12/06/2025×1', '10/06/2025×1', '08/06/2025×1'],
    },
    {
      name: 'to whole days when the tips end with a day',
      nome: 'whole',
      shows: ['10/06/2025×2', '09/06/2025×2'],
    },
    { name: 'leaving out a day the tip bound would cut', nome: 'cut', shows: ['10/06/2025×2'] },
    { name: 'cutting a single day larger than the bound', nome: 'busy', shows: ['10/06/2025×4'] },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      assert.deepEqual(await allDays(c.nome), c.shows);
    });
  }

  it('for VIP lists too', async () => {
    const { token, email } = await registerUser(server);
    await grantVip(server.database.db, email, '2025-12-31');
    // Only two days have tips, yet 1 June is left out, because it lies before the window that
    // starts on 8 June.
    assert.deepEqual(await allDays('vip', { token, id_app: '1' }), ['10/06/2025×1']);
  });

  it('and moves with the day, also for an answer kept in memory', async () => {
    assert.deepEqual(await allDays('whole'), ['10/06/2025×2', '09/06/2025×2']);
    clock.advance(24 * 60 * 60_000);
    assert.deepEqual(await allDays('whole'), ['10/06/2025×2', '09/06/2025×2']);
    // Today is now 12 June and the window starts on 10 June, so 9 June must go although the same
    // list was answered a moment ago.
    clock.advance(24 * 60 * 60_000);
    assert.deepEqual(await allDays('whole'), ['10/06/2025×2']);
  });
});
