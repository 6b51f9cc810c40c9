/*
 * Checks the hit rate and yield twice: first as plain arithmetic, by giving `ratesOf` rows of
 * tips, then as the text the app receives in a category's description. The second group runs on a
 * server with a test clock set shortly before midnight in São Paulo. Its tests build on each
 * other: the first reads the line, the second moves the clock over midnight, and the third settles
 * the tip left pending. Their expected figures hold only in that order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addDays, dayAt } from '../../src/calendar.ts';
import { ratesOf } from '../../src/domain/trackRecord.ts';
import { addCategory, addTip } from '../fixtures.ts';
import { build, TestClock, type TestServer } from '../helper.ts';
import { publisherCli } from './publisherCli.ts';

describe('rates and yield', () => {
  // In `want`, `taxa` is hits over hits plus misses, and null when there are neither. `comOdd`
  // counts the hits, misses and voids that have a decimal odd, and `roi` is their profit divided
  // by the units staked on them.
  const table: {
    name: string;
    tips: {
      /**
       * As the rows use it, '0' is a hit, '1' a miss, '2' pending, '3' void and '4' postponed. An
       * empty status counts in nothing.
       */
      status: string;
      /**
       * Text that may hold an odd: '2,10' is read as 2.10, while 'Over 2.5', '1' and an empty text
       * give none.
       */
      score: string;
      odd?: number;
      /**
       * The stake, taken as 1 when absent. In the last row a hit at 2 with 3 units earns 3 and two
       * misses lose 1 each, so the yield is 1 / 5 = 0.2.
       */
      unidades?: number;
      /**
       * Once set, the tip counts as a miss and loses its stake even if its status is a hit.
       */
      retirado_em?: number;
    }[];
    want: {
      acertos: number;
      erros: number;
      taxa: number | null;
      comOdd: number;
      roi: number | null;
    };
  }[] = [
    {
      name: 'nothing settled: no rate; a void tip with an odd is staked and returned',
      tips: [
        { status: '2', score: '1.85' },
        { status: '3', score: '1.85' },
        { status: '4', score: '2.00' },
        { status: '', score: '1.50' },
      ],
      want: { acertos: 0, erros: 0, taxa: null, comOdd: 1, roi: 0 },
    },
    {
      name: 'void and postponed count in no rate; a hit earns odd - 1, a miss loses 1, a void 0',
      tips: [
        { status: '0', score: '1.85' },
        { status: '0', score: '2,10' },
        { status: '1', score: '1.70' },
        { status: '3', score: '3.00' },
        { status: '4', score: '3.00' },
        { status: '2', score: '3.00' },
      ],
      want: { acertos: 2, erros: 1, taxa: 2 / 3, comOdd: 4, roi: (0.85 + 1.1 - 1) / 4 },
    },
    {
      name: 'tips without a decimal odd count in the rate, not in the yield',
      tips: [
        { status: '0', score: 'Over 2.5' },
        { status: '0', score: '' },
        { status: '1', score: '1' },
        { status: '1', score: '2.00' },
      ],
      want: { acertos: 2, erros: 2, taxa: 0.5, comOdd: 1, roi: -1 },
    },
    {
      name: 'stakes weigh the yield, the odd field beats the pill, a withdrawn tip is a miss',
      tips: [
        { status: '0', score: 'Over 2.5', odd: 2, unidades: 3 },
        { status: '1', score: '1.50', unidades: 1 },
        { status: '0', score: '1.90', unidades: 1, retirado_em: 1 },
      ],
      want: { acertos: 1, erros: 2, taxa: 1 / 3, comOdd: 3, roi: (3 - 1 - 1) / 5 },
    },
  ];
  for (const row of table) {
    it(row.name, () => {
      const rates = ratesOf(row.tips);
      assert.equal(rates.acertos, row.want.acertos);
      assert.equal(rates.erros, row.want.erros);
      assert.equal(rates.comOdd, row.want.comOdd);
      // Fractions such as 2 / 3 are compared with a tolerance because they are floating point. An
      // unexpected null becomes NaN, for which the comparison is false, so the assertion fails
      // instead of treating null as 0.
      if (row.want.taxa === null) assert.equal(rates.taxa, null);
      else assert.ok(Math.abs((rates.taxa ?? NaN) - row.want.taxa) < 1e-9);
      if (row.want.roi === null) assert.equal(rates.roi, null);
      else assert.ok(Math.abs((rates.roi ?? NaN) - row.want.roi) < 1e-9, String(rates.roi));
    });
  }
});

describe("the category's description line", () => {
  // 23:30 in São Paulo on 10 June (02:30 UTC on the 11th); an hour later it is the 11th there.
  const clock = new TestClock(Date.parse('2025-06-11T02:30:00Z'));
  let server: TestServer;
  let categoria: number;
  let pending: number;

  before(async () => {
    server = await build({ clock, env: { RECORD_MIN_SAMPLE: '1' } });
    const db = server.database.db;
    categoria = await addCategory(db, { nome: 'Ligas', tipo: 'free' });
    await db
      .updateTable('categorias')
      .set({ descricao: 'Palpites grátis das principais ligas.', descricao_com_taxa: 1 })
      .where('id', '=', categoria)
      .execute();
    const today = dayAt(clock.now(), 'America/Sao_Paulo');
    // Guards the dates below: UTC is already on the 11th, and a `today` taken from there would
    // shift the whole window by a day.
    assert.equal(today, '2025-06-10');
    // The oldest day of the window now, and one day older: it leaves the window at midnight.
    await addTip(db, categoria, { data: addDays(today, -29), status: '0', score: '2.00' });
    // Outside the window from the start. Were it counted, the first test would read 3 hits out of
    // 4 instead of 2 out of 3.
    await addTip(db, categoria, { data: addDays(today, -30), status: '0', score: '3.00' });
    await addTip(db, categoria, { data: today, status: '1', score: '1.50' });
    await addTip(db, categoria, { data: today, status: '3', score: '1.50' });
    // A hit without an odd: it raises the rate but leaves the yield alone.
    await addTip(db, categoria, { data: today, status: '0', score: 'Ambas marcam' });
    // Its 21:00 kick-off is already past at 23:30, and it stays out of the figures until the last
    // test settles it.
    pending = await addTip(db, categoria, { data: today, horario: '21:00', score: '1.80' });
  });
  after(async () => {
    await server.close();
  });

  // Reads the line over HTTP as the app does. Ids arrive as strings, hence the conversion, and a
  // category missing from the list gives an empty text that fails the comparison.
  async function description(): Promise<string> {
    const answer = await server.post('home/crud', { acao: 'get_free', id_app: '1' });
    const list = (answer.json as { dados: { id: string; descricao: string }[] }).dados;
    return list.find((c) => c.id === String(categoria))?.descricao ?? '';
  }

  it('shows the last 30 days of the publisher, hits over settled tips and the yield', async () => {
    // Two hits and one miss give 67 %. The yield is (1 - 1 + 0) / 3 = 0 %, from the hit at 2.00,
    // the miss and the void tip.
    assert.equal(
      await description(),
      'Palpites grátis das principais ligas. · 67\u00a0% de acerto em 30 dias (2/3) · ROI 0\u00a0%',
    );
  });

  it('moves on at midnight in the publisher’s time zone, not the server’s', async () => {
    // The clock goes from 23:30 to 00:30 in São Paulo but from 02:30 to 03:30 in UTC, so only a
    // day taken in the publisher's zone changes the line.
    clock.advance(60 * 60_000);
    // 30 days back from the 11th: the hit of 12 May leaves (its +1 with it), the day's tips stay
    // (the void one staked and returned).
    assert.equal(
      await description(),
      'Palpites grátis das principais ligas. · 50\u00a0% de acerto em 30 dias (1/2) · ROI -50\u00a0%',
    );
  });

  it('is kept up to date as results come in', async () => {
    const { code } = await publisherCli(server, [
      'tips',
      'settle',
      '--id',
      String(pending),
      '--status',
      'acertou',
    ]);
    assert.equal(code, 0);
    // The new hit at 1.80 adds 0.80: (-1 + 0 + 0.80) / 3 is about -7 %, and the rate is back at 2
    // of 3.
    assert.equal(
      await description(),
      'Palpites grátis das principais ligas. · 67\u00a0% de acerto em 30 dias (2/3) · ROI -7\u00a0%',
    );
  });
});
